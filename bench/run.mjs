// `npm run bench [name...]`: runs bench/<name>.mjs for each name, or every benchmark here.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
/**
 * Leaves out this runner, which would otherwise keep starting itself again, and the helper modules
 * whose names begin with an underscore.
 */
const all = readdirSync(here)
  .filter((file) => file.endsWith('.mjs') && file !== 'run.mjs' && !file.startsWith('_'))
  .map((file) => file.replace(/\.mjs$/, ''));
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : all;

let failed = false;
for (const name of chosen) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, [join(here, `${name}.mjs`)], { stdio: 'inherit' });
  // A benchmark killed by a signal has a null status and so counts as failed too; the remaining
  // ones still run.
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
