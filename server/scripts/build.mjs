// Compiles the server into JavaScript that production runs with plain Node: no TypeScript compiler at each
// start. build/main.js is the server; beside it, the embedded database's worker, which main.js starts by its
// file name. Packages stay where npm installed them.
import { build } from 'esbuild';

await build({
  entryPoints: { main: 'src/main.ts', embeddedDatabaseWorker: 'src/db/embeddedDatabaseWorker.ts' },
  outdir: 'build',
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: true,
  logLevel: 'warning',
});
