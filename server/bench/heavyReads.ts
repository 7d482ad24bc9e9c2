import fs from 'node:fs';

import { benchDataDir, databaseName, seedGarbageBins, startBenchServer } from './benchServer.ts';

// How /health and an ordinary nearest fare while 16 clients keep sending the costliest reads there are: nearest
// far from every facility (0,0 and both poles) and the densest tile at the start zoom, each time with a new query.
// Both budgets are lifted here: the point is what the reads cost, not the limits that hold them back.
const counts = (process.env.BENCH_COUNTS ?? '100000,1000000').split(',').map(Number);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
// BENCH_TILES=0 leaves the tile out: every client asks for nearest far away.
const withTiles = process.env.BENCH_TILES !== '0';
const attackers = 16;
// Tokyo Station, where the seeded facilities are densest, and its tile at zoom 12.
const station = { lat: 35.681382, lon: 139.766084 };
const denseTile = '/api/facility-tiles/garbage-bins/12/3638/1612.pbf';
const farAway = ['lat=0&lon=0', 'lat=90&lon=0', 'lat=-90&lon=0'];

const percentile = (times: number[], share: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]! : NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

for (const count of counts) {
  const dataDir = benchDataDir();
  const seeding = await seedGarbageBins(dataDir, count);
  const server = await startBenchServer(dataDir, {
    writesPerMinute: 1_000_000_000,
    heavyReadsPerMinute: 1_000_000_000,
  });
  const get = async (path: string) => {
    const started = performance.now();
    const answer = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': 'gzip' } });
    await answer.arrayBuffer();
    if (answer.status >= 500) throw new Error(`${path} answered ${answer.status}`);
    return performance.now() - started;
  };
  const normalNearest = `/api/garbage-bins/nearest?lat=${station.lat}&lon=${station.lon}&n=10`;
  // The tile index and the list versions are made before the clock starts, as on a server that has run a while.
  const firstTile = await get(denseTile);
  await get(normalNearest);
  // What one nearest costs on a quiet server, among the facilities and far from them all.
  const quiet = [];
  for (const place of [`lat=${station.lat}&lon=${station.lon}`, ...farAway, 'lat=34.702&lon=135.496']) {
    const times = [];
    for (let i = 0; i < 20; i += 1) times.push(await get(`/api/garbage-bins/nearest?${place}&n=50`));
    quiet.push(`${place} ${ms(percentile(times, 0.5))}`);
  }

  // Each client ends with the read it has under way when the time is up: a fetch aborted while its body is
  // read can stay pending for good.
  const end = Date.now() + seconds * 1000;
  const heavy: number[] = [];
  let query = 0;
  const attack = async (slot: number) => {
    while (Date.now() < end) {
      query += 1;
      const path =
        withTiles && slot % 4 === 3
          ? `${denseTile}?v=${query}`
          : `/api/garbage-bins/nearest?${farAway[slot % 3]}&n=50`;
      heavy.push(await get(path));
    }
  };
  const probe = async (path: string, times: number[]) => {
    while (Date.now() < end) times.push(await get(path));
  };
  const health: number[] = [];
  const nearest: number[] = [];
  await Promise.all([
    ...Array.from({ length: attackers }, (_, slot) => attack(slot)),
    probe('/health', health),
    probe(normalNearest, nearest),
  ]);
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  console.log(
    `${count} garbage bins (${databaseName}, seeded in ${(seeding / 1000).toFixed(0)} s), ${attackers} clients of heavy reads${withTiles ? '' : ' (no tiles)'} for ${seconds} s`,
  );
  console.log(`  first dense tile, its cluster index built: ${ms(firstTile)}`);
  console.log(`  one nearest of 50 on a quiet server, median of 20: ${quiet.join(', ')}`);
  console.log(`  heavy reads answered: ${heavy.length}, median ${ms(percentile(heavy, 0.5))}`);
  console.log(
    `  /health: ${health.length}, median ${ms(percentile(health, 0.5))}, p95 ${ms(percentile(health, 0.95))}`,
  );
  console.log(
    `  nearest at Tokyo Station: ${nearest.length}, median ${ms(percentile(nearest, 0.5))}, p95 ${ms(percentile(nearest, 0.95))}`,
  );
}
