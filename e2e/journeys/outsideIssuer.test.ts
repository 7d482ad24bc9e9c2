import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Backend, buildWeb, reservePort, startBackend } from '../processes.mjs';
import { type OpenApp, openApp } from '../support';
import { badgePoints, overlayGone, signInWithPoints, visible, walk } from './accountSteps';

// The shared backend of a run signs people in itself. Here one backend acts only as the identity tenant, and
// a second one, serving an app built for that tenant, trusts it by its settings alone.
describe('signing in through an outside issuer', () => {
  const work = mkdtempSync(join(tmpdir(), 'mirevo-issuer-e2e-'));
  const backends: Backend[] = [];
  let app: OpenApp;
  before(async () => {
    // Each names the other: the issuer lets the app's origin receive its sign-in, so that origin is chosen
    // before either starts, and held until its backend starts.
    const { port: apiPort, release } = await reservePort();
    const api = `http://localhost:${apiPort}`;
    const issuerBackend = await startBackend({
      dataDir: join(work, 'issuer'),
      staticDir: join(work, 'no-web-app'),
      env: { CORS_ORIGINS: api },
    });
    backends.push(issuerBackend);
    const issuer = issuerBackend.origin;
    const staticDir = join(work, 'dist');
    // The backend serving the app is started with the app's settings too: its content policy lets the app
    // reach the hosts they name, the issuer among them.
    const appSettings = { EXPO_PUBLIC_AUTH0_DOMAIN: issuer, EXPO_PUBLIC_AUTH0_AUDIENCE: `${issuer}/api` };
    await buildWeb(staticDir, appSettings);
    await release();
    backends.push(
      await startBackend({
        port: apiPort,
        dataDir: join(work, 'api'),
        staticDir,
        env: { ...appSettings, AUTH_ISSUER: `${issuer}/`, AUTH_AUDIENCE: `${issuer}/api` },
      }),
    );
    app = await openApp({ path: `${api}/` });
  });
  after(async () => {
    await app?.close();
    await Promise.all(backends.map((backend) => backend.stop()));
    rmSync(work, { recursive: true, force: true });
  });

  it("signs the seeded walker in on the issuer's page and claims points on the other backend", async () => {
    const { page, context } = app;
    assert.equal(await signInWithPoints(page, context, 'walker@mirevo.test', 970), 970);
    await visible(page, 'rewards-panel').waitFor();
    await overlayGone(page);
    await visible(page, 'rewards-close').click();

    await walk(page, 100);
    await visible(page, 'rewards-claim').click();
    assert.equal(await badgePoints(page, (points) => points === 980), 980);
  });
});
