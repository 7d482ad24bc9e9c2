import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface FixtureNode {
  id: number;
  lat: number;
  lon: number;
  tags?: Record<string, string>;
}

export interface FixtureWay {
  id: number;
  nodes: number[];
  tags: Record<string, string>;
}

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;').replace(/>/g, '&gt;');
const tagLines = (tags: Record<string, string> = {}) =>
  Object.entries(tags).map(([k, v]) => `<tag k="${escape(k)}" v="${escape(v)}"/>`);

/** A small OpenStreetMap XML extract. */
export function osmXml(nodes: FixtureNode[], ways: FixtureWay[] = []): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<osm version="0.6" generator="mirevo-test">',
    ...nodes.map(
      (n) =>
        `<node id="${n.id}" version="1" lat="${n.lat}" lon="${n.lon}">${tagLines(n.tags).join('')}</node>`,
    ),
    ...ways.map(
      (w) =>
        `<way id="${w.id}" version="1">${w.nodes.map((ref) => `<nd ref="${ref}"/>`).join('')}${tagLines(w.tags).join('')}</way>`,
    ),
    '</osm>',
  ].join('\n');
}

/** Writes the extract as .osm XML and turns it into .osm.pbf with osmium, as a real extract comes. */
export async function writeOsmFixture(folder: string, name: string, xml: string): Promise<string> {
  const xmlFile = path.join(folder, `${name}.osm`);
  const pbfFile = path.join(folder, `${name}.osm.pbf`);
  await fs.writeFile(xmlFile, xml);
  await run('osmium', ['cat', xmlFile, '-o', pbfFile, '--overwrite']);
  return pbfFile;
}

let shiftJisTable: Map<string, number[]> | undefined;

/** Shift_JIS bytes of a text, by inverting Node's decoder (Node has no Shift_JIS encoder). */
export function encodeShiftJis(text: string): Buffer {
  if (!shiftJisTable) {
    shiftJisTable = new Map();
    const decoder = new TextDecoder('shift_jis', { fatal: true });
    const learn = (bytes: number[]) => {
      try {
        const char = decoder.decode(new Uint8Array(bytes));
        if (char.length === 1 && !shiftJisTable!.has(char)) shiftJisTable!.set(char, bytes);
      } catch {
        // not a character
      }
    };
    for (let byte = 0; byte < 0x80; byte += 1) learn([byte]);
    for (let lead = 0x81; lead <= 0xfc; lead += 1) {
      if (lead >= 0xa0 && lead < 0xe0) continue;
      for (let trail = 0x40; trail <= 0xfc; trail += 1) learn([lead, trail]);
    }
  }
  return Buffer.from(
    [...text].flatMap((char) => {
      const bytes = shiftJisTable!.get(char);
      if (!bytes) throw new Error(`no Shift_JIS code for ${char}`);
      return bytes;
    }),
  );
}

/** CSV text from rows of cells, each quoted where it needs to be. */
export function csvText(rows: string[][], lineEnd = '\r\n'): string {
  const cell = (value: string) => (/[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);
  return rows.map((row) => row.map(cell).join(',')).join(lineEnd) + lineEnd;
}
