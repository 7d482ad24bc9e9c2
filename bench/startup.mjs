// Start-up of the exported web app: time from navigation to the sign-in buttons, the JavaScript loaded by then
// (gzipped here, whatever the server sent) and the bytes that crossed the wire, each beside a bare expo-router
// page exported the same way and served plain (the floor).
// Profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4x. Median of RUNS cold loads each.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath, exportApp, exportWeb, median, root, serveStatic, startBackend } from './_harness.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const work = mkdtempSync(join(tmpdir(), 'mirevo-bench-startup-'));

/** The floor: expo-router with one stack screen holding two buttons, nothing else. */
function buildFloor() {
  const dir = join(work, 'floor');
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'floor', main: 'expo-router/entry' }));
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };");
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'floor',
        slug: 'floor',
        web: { bundler: 'metro', output: 'single' },
        plugins: [
          [
            'expo-router',
            { root: './app', sitemap: false, asyncRoutes: { web: 'production', default: false } },
          ],
        ],
      },
    }),
  );
  writeFileSync(
    join(dir, 'app/_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n",
  );
  writeFileSync(
    join(dir, 'app/index.tsx'),
    `import { Pressable, Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="login-button"><Text>Login</Text></Pressable>
      <Pressable testID="guest-login-button"><Text>Guest Login</Text></Pressable>
    </View>
  );
}
`,
  );
  exportWeb(dir, join(work, 'floor-dist'));
  return join(work, 'floor-dist');
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let scriptBytes = 0;
  let wireBytes = 0;
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (wireBytes += encodedDataLength));
  const bodies = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      bodies.push(response.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('guest-login-button').waitFor({ state: 'visible', timeout: 120_000 });
  const ms = await page.evaluate(() => performance.now());
  const wireKib = wireBytes / 1024;
  for (const body of await Promise.all(bodies)) scriptBytes += gzipSync(body).length;
  await context.close();
  return { ms, kib: scriptBytes / 1024, wireKib };
}

async function series(browser, url) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, url));
  const middle = (field) => median(runs.map((run) => run[field]));
  return { ms: middle('ms'), kib: middle('kib'), wireKib: middle('wireKib') };
}

let backend;
let floorServer;
let browser;
try {
  const appDist = join(work, 'app-dist');
  console.log('exporting the app and the floor…');
  await exportApp(appDist);
  const floorDist = buildFloor();
  backend = await startBackend({ staticDir: appDist, dataDir: join(work, 'data') });
  floorServer = await serveStatic(floorDist);
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const floor = await series(browser, floorServer.url);
  const app = await series(browser, backend.url);
  const row = (name, { ms, kib, wireKib }) =>
    `${name.padEnd(8)} ${ms.toFixed(0).padStart(7)} ms ${kib.toFixed(1).padStart(9)} KiB gz ${wireKib.toFixed(1).padStart(9)} KiB on the wire`;
  console.log(row('floor', floor));
  console.log(row('app', app));
  const ratio = (field) => (app[field] / floor[field]).toFixed(2).padStart(field === 'ms' ? 7 : 9);
  console.log(`ratio    ${ratio('ms')} x  ${ratio('kib')} x         ${ratio('wireKib')} x`);
} finally {
  await browser?.close();
  backend?.stop();
  floorServer?.stop();
  rmSync(work, { recursive: true, force: true });
}
