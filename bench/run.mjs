// `npm run bench [name [argument...]]`: runs bench/<name>.mjs with the arguments after its name, or every
// benchmark here without arguments.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const all = readdirSync(here)
  .filter((file) => file.endsWith('.mjs') && file !== 'run.mjs' && !file.startsWith('_'))
  .map((file) => file.replace(/\.mjs$/, ''));
const [name, ...args] = process.argv.slice(2);
if (name !== undefined && !all.includes(name)) {
  console.error(`No benchmark "${name}": one of ${all.join(', ')}`);
  process.exit(2);
}

let failed = false;
for (const chosen of name === undefined ? all : [name]) {
  console.log(`\n== ${chosen}`);
  const result = spawnSync(process.execPath, [join(here, `${chosen}.mjs`), ...args], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
