import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

// An OpenStreetMap extract imported into a backend of this journey's own (the shared one holds its embedded
// database while it runs), then the app on that backend.
// Journeys run from the repository root.
const serverDir = resolve(process.cwd(), 'server');
const restroom = { latitude: 35.658, longitude: 139.7016 };
const extract = `<?xml version="1.0" encoding="UTF-8"?>
<osm version="0.6" generator="mirevo-journey">
  <node id="101" version="1" lat="${restroom.latitude}" lon="${restroom.longitude}">
    <tag k="amenity" v="toilets"/><tag k="wheelchair" v="yes"/><tag k="name" v="Shibuya Station Toilet"/>
  </node>
</osm>`;

const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
    probe.on('error', fail);
  });

function startBackend(env: Record<string, string>): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((done, fail) => {
    let output = '';
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Mirevo is running at')) done(server);
    });
    server.on('exit', (code) =>
      fail(new Error(`the journey's backend stopped (${code}) before it was ready`)),
    );
  });
}

interface MapHandle {
  loaded(): boolean;
  jumpTo(options: { center: [number, number]; zoom: number }): void;
  once(event: 'idle', listener: () => void): void;
  project(position: [number, number]): { x: number; y: number };
  getCanvas(): HTMLCanvasElement;
}

/** The map's pixel at a position, once the map has moved there and drawn it. */
async function pointOnMap(page: Page, position: [number, number]): Promise<{ x: number; y: number }> {
  await page.waitForFunction(() => (window as { __mirevo?: { map?: MapHandle } }).__mirevo?.map?.loaded());
  return page.evaluate(
    (at) =>
      new Promise<{ x: number; y: number }>((done) => {
        const map = (window as unknown as { __mirevo: { map: MapHandle } }).__mirevo.map;
        map.once('idle', () => {
          const box = map.getCanvas().getBoundingClientRect();
          const { x, y } = map.project(at);
          done({ x: box.left + x, y: box.top + y });
        });
        map.jumpTo({ center: at, zoom: 19 });
      }),
    position,
  );
}

describe('facilities imported from OpenStreetMap', { skip: !process.env.E2E_STATIC_DIR }, () => {
  const work = mkdtempSync(join(tmpdir(), 'mirevo-e2e-import-'));
  let server: ChildProcess | undefined;
  let origin: string;

  before(async () => {
    const file = join(work, 'extract.osm');
    writeFileSync(file, extract);
    const port = await freePort();
    origin = `http://localhost:${port}`;
    const env = {
      DATA_DIR: join(work, 'data'),
      DATABASE_URL: '',
      PORT: String(port),
      STATIC_DIR: process.env.E2E_STATIC_DIR!,
      PUBLIC_URL: origin,
      LOG_LEVEL: 'warn',
    };
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/import/importCommand.ts', file], {
      cwd: serverDir,
      env: { ...process.env, ...env },
    });
    server = await startBackend(env);
  });
  after(() => {
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  });

  for (const [locale, tag, catalogue] of [
    ['en-US', 'en', en],
    ['ja-JP', 'jp', jp],
  ] as const) {
    it(`shows the imported restroom with its type, and credits OpenStreetMap over the map (${tag})`, async (t) => {
      const app: OpenApp = await openApp({
        origin,
        locale,
        geolocation: { latitude: restroom.latitude + 0.001, longitude: restroom.longitude },
      });
      t.after(() => app.close());
      const { page } = app;
      await enterAsGuest(page);
      await page.getByTestId('tab-restroom').click();
      await page
        .getByTestId('map-attribution')
        .getByText(catalogue['app.map.attribution.openstreetmap'])
        .waitFor();
      const point = await pointOnMap(page, [restroom.longitude, restroom.latitude]);
      // The pin stands on the position: its head is above it.
      await page.mouse.click(point.x, point.y - 25);
      const details = page.getByTestId('facility-details');
      await details.waitFor();
      const type = catalogue['components.marker-view.type.multifunction'];
      assert.equal(await details.getByText(type).count(), 1);
      await screenshot(page, `imported-restroom-${tag}`);
    });
  }
});
