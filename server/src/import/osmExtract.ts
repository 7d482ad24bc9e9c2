import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { placeFilterExpressions } from '../places/osmPlaces.ts';
import { ImportError } from './importedFacility.ts';
import { parseOplNode } from './oplNodes.ts';
import { osmFilterExpressions, type OsmTags } from './osmTags.ts';

/** A tagged node, or a closed way or multipolygon relation at the centre of its area. */
export interface OsmObject {
  /** `osm:node/123`, `osm:way/456` or `osm:relation/789`. */
  source: string;
  tags: OsmTags;
  latitude: number;
  longitude: number;
}

// Closed ways and multipolygon relations become areas and open ways are left out; object type and id come
// along as @type and @id.
const exportConfig = {
  attributes: { type: true, id: true },
  linear_tags: false,
  area_tags: true,
};

/** The tags-filter expressions of facilities and places for some object types only (`n`, `wr`). */
const filterFor = (types: string) =>
  [...osmFilterExpressions, ...placeFilterExpressions].map((expression) =>
    expression.replace(/^[nwr]+\//, `${types}/`),
  );

/**
 * Reads the facilities' and places' candidates from an OpenStreetMap extract (.osm.pbf or .osm XML), one piece of osmium's
 * output at a time. Nodes need no geometry: one pass of osmium keeps the tagged ones and they are read while it
 * runs. Meanwhile a second osmium keeps the ways and relations with the tags we map, with the nodes they are
 * drawn with, and then exports their areas as GeoJSON, one object a line.
 */
export async function* readOsmExtract(file: string): AsyncGenerator<OsmObject[]> {
  await fs.access(file).catch(() => {
    throw new ImportError(file, undefined, 'the file cannot be read');
  });
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-osm-'));
  const areas = filterAreas(file, work);
  // Its failure is met when the areas are read; until then it is nobody's unhandled rejection.
  areas.catch(() => undefined);
  try {
    yield* outputObjects(
      file,
      ['tags-filter', '-R', file, ...filterFor('n'), '-f', 'opl,add_metadata=false', '-o', '-'],
      nodeObject,
    );
    yield* outputObjects(
      file,
      [
        'export',
        await areas,
        '-f',
        'geojsonseq',
        '-x',
        'print_record_separator=false',
        '-c',
        await writeExportConfig(work),
        '--geometry-types=polygon',
        '-o',
        '-',
      ],
      parseFeature,
    );
  } finally {
    await areas.catch(() => undefined);
    await fs.rm(work, { recursive: true, force: true });
  }
}

/** The ways and relations to export, in id order, which export needs and hand-edited files do not keep. */
async function filterAreas(file: string, work: string): Promise<string> {
  const filtered = path.join(work, 'areas.osm.pbf');
  await runOsmium(file, ['tags-filter', file, ...filterFor('wr'), '-o', filtered, '--overwrite']);
  const ordered = await runOsmium(file, ['fileinfo', '-e', '-g', 'data.objects_ordered', filtered]);
  if (ordered.trim() === 'yes') return filtered;
  const sorted = path.join(work, 'sorted.osm.pbf');
  await runOsmium(file, ['sort', filtered, '-o', sorted, '--overwrite']);
  return sorted;
}

async function writeExportConfig(work: string): Promise<string> {
  const config = path.join(work, 'export.json');
  await fs.writeFile(config, JSON.stringify(exportConfig));
  return config;
}

function nodeObject(line: string): OsmObject | undefined {
  const node = parseOplNode(line);
  if (!node) return undefined;
  return {
    source: `osm:node/${node.id}`,
    tags: node.tags,
    latitude: node.latitude,
    longitude: node.longitude,
  };
}

function startOsmium(file: string, args: string[]) {
  const child = spawn('osmium', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const finished = new Promise<void>((resolve, reject) => {
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'ENOENT'
          ? new ImportError(file, undefined, 'osmium is not installed (Debian: apt-get install osmium-tool)')
          : error,
      ),
    );
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(
            new ImportError(file, undefined, `osmium ${args[0]} failed: ${stderr.trim() || `exit ${code}`}`),
          ),
    );
  });
  return { child, finished };
}

/** Runs osmium to its end; resolves to what it printed. */
async function runOsmium(file: string, args: string[]): Promise<string> {
  const { child, finished } = startOsmium(file, args);
  let stdout = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  await finished;
  return stdout;
}

/** Runs osmium and reads an object from each line it prints, as it prints them. */
async function* outputObjects(
  file: string,
  args: string[],
  parseLine: (line: string) => OsmObject | undefined,
): AsyncGenerator<OsmObject[]> {
  const { child, finished } = startOsmium(file, args);
  // A failure to start is reported by `finished`; this keeps it from being an unhandled rejection meanwhile.
  finished.catch(() => undefined);
  const parse = (line: string) => {
    const object = parseLine(line);
    if (!object)
      throw new ImportError(file, undefined, `osmium gave an unreadable object: ${line.slice(0, 200)}`);
    return object;
  };
  try {
    // A piece of output ends anywhere; its last, unfinished line waits for the next piece.
    let partial = '';
    for await (const chunk of child.stdout.setEncoding('utf8') as AsyncIterable<string>) {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop()!;
      yield lines.filter((line) => line.trim() !== '').map(parse);
    }
    if (partial.trim() !== '') yield [parse(partial)];
    await finished;
  } finally {
    if (child.exitCode === null) child.kill();
  }
}

interface Feature {
  geometry?: { type?: string; coordinates?: unknown };
  /** The tags, each a text, and the object's own type and id under names no tag has. */
  properties?: OsmTags & { '@type'?: unknown; '@id'?: unknown };
}

function parseFeature(line: string): OsmObject | undefined {
  let feature: Feature;
  try {
    feature = JSON.parse(line) as Feature;
  } catch {
    return undefined;
  }
  const tags = feature.properties;
  const centre = featureCentre(feature.geometry);
  if (typeof tags?.['@type'] !== 'string' || typeof tags['@id'] !== 'number' || !centre) return undefined;
  return { source: `osm:${tags['@type']}/${tags['@id']}`, tags, longitude: centre[0], latitude: centre[1] };
}

type Coordinate = [number, number];

function featureCentre(geometry: Feature['geometry']): Coordinate | undefined {
  // osmium makes a closed way one polygon, and a multipolygon relation one or more, each an outer ring and
  // its holes.
  if (geometry?.type === 'MultiPolygon') return areaCentre(geometry.coordinates as Coordinate[][][]);
  if (geometry?.type === 'Polygon') return areaCentre([geometry.coordinates as Coordinate[][]]);
  return undefined;
}

/** The centroid of what the polygons cover, their holes left out; their first ring's when they cover nothing. */
export function areaCentre(polygons: Coordinate[][][]): Coordinate | undefined {
  let area = 0;
  let x = 0;
  let y = 0;
  for (const rings of polygons) {
    rings.forEach((ring, index) => {
      const shape = ringShape(ring);
      if (!shape) return;
      const weight = index === 0 ? shape.area : -shape.area;
      area += weight;
      x += weight * shape.centre[0];
      y += weight * shape.centre[1];
    });
  }
  if (area > 0) return [x / area, y / area];
  const first = polygons[0]?.[0];
  return first && ringShape(first)?.centre;
}

/** The centroid of a ring's area; the mean of its corners when the area is too small to divide by. */
export const ringCentre = (ring: Coordinate[] | undefined): Coordinate | undefined =>
  ring && ringShape(ring)?.centre;

/** A ring's area (square degrees, 0 when too small to divide by) and centre. */
function ringShape(ring: Coordinate[]): { area: number; centre: Coordinate } | undefined {
  if (ring.length === 0) return undefined;
  // Relative to the first corner, so the products stay small and exact enough.
  const [x0, y0] = ring[0]!;
  let area = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i + 1 < ring.length; i += 1) {
    const [xa, ya] = [ring[i]![0] - x0, ring[i]![1] - y0];
    const [xb, yb] = [ring[i + 1]![0] - x0, ring[i + 1]![1] - y0];
    const cross = xa * yb - xb * ya;
    area += cross;
    cx += (xa + xb) * cross;
    cy += (ya + yb) * cross;
  }
  if (Math.abs(area) < 1e-14) {
    const corners = ring.length > 1 ? ring.slice(0, -1) : ring;
    const mean = (axis: 0 | 1) => corners.reduce((sum, corner) => sum + corner[axis], 0) / corners.length;
    return { area: 0, centre: [mean(0), mean(1)] };
  }
  return { area: Math.abs(area) / 2, centre: [x0 + cx / (3 * area), y0 + cy / (3 * area)] };
}
