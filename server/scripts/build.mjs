// Compiles the server into one JavaScript module, build/main.js, that production runs with plain Node: no
// TypeScript compiler at each start. Packages stay where npm installed them.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/main.ts'],
  outfile: 'build/main.js',
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: true,
  logLevel: 'warning',
});
