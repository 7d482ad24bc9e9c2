// How long the server takes from its command to "Mirevo is running", and the memory its processes hold then,
// run through tsx (compiling TypeScript as it loads) and as the built JavaScript (`npm run build`). Each start
// opens the same seeded database on a free port: the embedded one, or BENCH_DATABASE_URL (an empty PostgreSQL
// database, seeded by the first start); medians of RUNS starts, taken in turn.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serverRoot } from '../src/config.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const commands: Record<string, string[]> = {
  tsx: [path.join(serverRoot, 'node_modules', '.bin', 'tsx'), 'src/main.ts'],
  'built JavaScript': [process.execPath, 'build/main.js'],
};

/** Resident memory of a process and every process below it, in MiB. */
function treeRss(pid: number): number {
  const read = (file: string) => fs.readFileSync(file, 'utf8');
  const own = Number(/VmRSS:\s+(\d+)/.exec(read(`/proc/${pid}/status`))?.[1] ?? 0) / 1024;
  const children = fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((task) => read(`/proc/${pid}/task/${task}/children`).trim().split(/\s+/).filter(Boolean));
  return own + children.reduce((sum, child) => sum + treeRss(Number(child)), 0);
}

async function startOnce(command: string[], dataDir: string): Promise<{ ms: number; rss: number }> {
  const started = performance.now();
  const child = spawn(command[0]!, command.slice(1), {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
      LOG_LEVEL: 'warn',
      NODE_ENV: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ms = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Mirevo is running')) resolve(performance.now() - started);
    });
    child.on('exit', (code) => reject(new Error(`${command.join(' ')} exited with ${code}`)));
  });
  const rss = treeRss(child.pid!);
  await new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', resolve);
    child.kill('SIGTERM');
  });
  return { ms, rss };
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

if (!fs.existsSync(path.join(serverRoot, 'build', 'main.js'))) throw new Error('Run npm run build first');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-start-bench-'));
try {
  await startOnce(commands['built JavaScript']!, dataDir); // seeds the database once
  const results: Record<string, { ms: number[]; rss: number[] }> = Object.fromEntries(
    Object.keys(commands).map((name) => [name, { ms: [], rss: [] }]),
  );
  for (let run = 0; run < RUNS; run++) {
    for (const [name, command] of Object.entries(commands)) {
      const { ms, rss } = await startOnce(command, dataDir);
      results[name]!.ms.push(ms);
      results[name]!.rss.push(rss);
    }
  }
  for (const [name, { ms, rss }] of Object.entries(results)) {
    console.log(`${name}: start ${Math.round(median(ms))} ms, memory ${Math.round(median(rss))} MiB`);
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
