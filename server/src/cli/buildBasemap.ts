import { buildBasemap } from '../basemap/buildBasemap.ts';
import { optionsFromEnvironment, resolveOptions } from '../config.ts';

// Builds the street basemap from an OpenStreetMap extract into the server's data folder (DATA_DIR).
// Usage: npm run basemap -- <extract.osm.pbf>
const [extract] = process.argv.slice(2);
if (!extract) {
  console.error('Usage: npm run basemap -- <extract.osm.pbf>');
  process.exit(2);
}

const { dataDir } = resolveOptions(optionsFromEnvironment(process.env));
try {
  const result = await buildBasemap(extract, dataDir, (line) => console.log(`tilemaker: ${line}`));
  const megabytes = (result.bytes / 1024 / 1024).toFixed(1);
  console.log(
    `Basemap written to ${result.file}: ${result.tiles} tiles, ${megabytes} MB in ${result.seconds.toFixed(1)} s`,
  );
} catch (error) {
  console.error(`Basemap not built: ${(error as Error).message}`);
  process.exit(1);
}
