import path from 'node:path';

import { buildBasemap } from '../basemap/buildBasemap.ts';
import { optionsFromEnvironment, resolveOptions } from '../config.ts';
import { orExitWhenRefused } from '../startRefusal.ts';
import { buildWalkingGraph } from '../walking/buildWalkingGraph.ts';

// Builds the street basemap and the walking graph from an OpenStreetMap extract into the server's data folder
// (DATA_DIR).
// Usage: npm run basemap -- <extract.osm.pbf | extract.osm>
const [given] = process.argv.slice(2);
if (!given) {
  console.error('Usage: npm run basemap -- <extract.osm.pbf | extract.osm>');
  process.exit(2);
}

// npm runs the script in server/; a relative path means one from where the command was typed.
const extract = path.resolve(process.env.INIT_CWD ?? process.cwd(), given);
const { dataDir } = orExitWhenRefused(() => resolveOptions(optionsFromEnvironment(process.env)));
// tilemaker counts every tile it writes; one count a second is enough to watch a large build go.
let lastCount = 0;
const progress = (line: string) => {
  const counting = line.includes('writing tile');
  if (counting && Date.now() - lastCount < 1000) return;
  if (counting) lastCount = Date.now();
  console.log(`tilemaker: ${line}`);
};
try {
  const result = await buildBasemap(extract, dataDir, progress);
  const megabytes = (result.bytes / 1024 / 1024).toFixed(1);
  console.log(
    `Basemap written to ${result.file}: ${result.tiles} tiles, ${megabytes} MB in ${result.seconds.toFixed(1)} s`,
  );
} catch (error) {
  console.error(`Basemap not built: ${(error as Error).message}`);
  process.exit(1);
}
try {
  const graph = await buildWalkingGraph(extract, dataDir);
  const megabytes = (graph.bytes / 1024 / 1024).toFixed(1);
  const perLink = graph.links > 0 ? (graph.bytes / graph.links).toFixed(1) : '0';
  console.log(
    `Walking graph written to ${graph.file}: ${graph.nodes} nodes, ${graph.links} links, ${megabytes} MB ` +
      `(${perLink} bytes a link) in ${graph.seconds.toFixed(1)} s`,
  );
} catch (error) {
  console.error(`Walking graph not built: ${(error as Error).message}`);
  process.exit(1);
}
