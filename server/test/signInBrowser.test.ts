/*
 * Runs the real auth0-spa-js client in Chromium against the test server, which also serves a small
 * page standing in for the web app. The first test signs in by redirect, renews through the hosted
 * session and logs out; the second signs in through a popup and renews with a refresh token. Both
 * share one browser page and therefore its cookies. The clients live on window, so a page load
 * discards them, and each step talks to them through page.evaluate.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

import { request, startTestServer, type TestServer } from './support/testServer.ts';

/**
 * The first path that exists wins, CHROMIUM_PATH before the usual places. If none exists, the
 * whole suite is skipped and not failed.
 */
const chromiumPath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (candidate): candidate is string => !!candidate && fs.existsSync(candidate),
);

// A page like the web app's: it makes the sign-in client on load and finishes a redirect sign-in when it
// comes back with a code. Its script is a file of its own, as the web app's are under its content policy.
const appPage = `<!doctype html>
<html><head><meta charset="utf-8"><script src="/auth0-spa-js.production.js"></script></head>
<body><script src="/app.js"></script></body></html>`;
/**
 * ready settles once a code in the address has been exchanged, or at once when there is none. The
 * tests await it after a page load, because the client holds no user before that.
 */
const appScript = `
  window.client = new auth0.Auth0Client({
    domain: location.origin,
    clientId: 'mirevo-local',
    cacheLocation: 'memory',
    useDpop: true,
    authorizationParams: { redirect_uri: location.origin + '/' },
  });
  window.ready = (async () => {
    if (new URLSearchParams(location.search).has('code')) await client.handleRedirectCallback();
  })();
`;

describe(
  'sign-in with the browser sign-in client',
  { skip: chromiumPath ? false : 'no Chromium found (set CHROMIUM_PATH)' },
  () => {
    let server: TestServer;
    let browser: Browser;
    let page: Page;

    before(async () => {
      const webApp = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-web-'));
      // An ES module has no require of its own; createRequire finds the bundle wherever the
      // package is installed.
      const clientBundle = createRequire(import.meta.url).resolve(
        '@auth0/auth0-spa-js/dist/auth0-spa-js.production.js',
      );
      fs.copyFileSync(clientBundle, path.join(webApp, 'auth0-spa-js.production.js'));
      fs.writeFileSync(path.join(webApp, 'index.html'), appPage);
      fs.writeFileSync(path.join(webApp, 'app.js'), appScript);
      server = await startTestServer({ staticDir: webApp });
      browser = await chromium.launch({
        executablePath: chromiumPath,
        args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      });
      page = await browser.newPage();
    });
    after(async () => {
      // The hook also runs when before failed halfway, and then either variable may still be
      // unset.
      await browser?.close();
      await server?.stop();
    });

    test('redirect sign-in, silent renewal and logout', async () => {
      await page.goto(`${server.url}/`);
      await page.evaluate(() => (window as any).ready);
      await page.evaluate(() => (window as any).client.loginWithRedirect());
      await page.waitForURL(/\/authorize\?/);
      assert.match((await page.textContent('h1')) ?? '', /Sign in to Mirevo/);

      await page.fill('#email', 'walker@mirevo.test');
      await page.click('button[value="sign-in"]');
      // The address changes to one with a code as the app page loads again. That load makes a new
      // client and a new ready promise, so ready has to be awaited once more.
      await page.waitForURL((url) => url.searchParams.has('code'));
      await page.evaluate(() => (window as any).ready);
      const user = await page.evaluate(() => (window as any).client.getUser());
      assert.equal(user.email, 'walker@mirevo.test');

      // The access token works on the API.
      const token = await page.evaluate(() => (window as any).client.getTokenSilently());
      const users = await request(server, 'GET', '/api/users/get_users', { token });
      assert.deepEqual(
        users.body.data.map((record: any) => record.email),
        ['walker@mirevo.test'],
      );

      // A fresh token through the hidden frame, on the session cookie alone.
      const renewed = await page.evaluate(() =>
        (window as any).client.getTokenSilently({ cacheMode: 'off' }),
      );
      // cacheMode 'off' passes over the token in memory; an equal token would mean that nothing
      // was renewed.
      assert.notEqual(renewed, token);

      await page.evaluate(() =>
        (window as any).client.logout({ logoutParams: { returnTo: location.origin + '/' } }),
      );
      await page.waitForURL(`${server.url}/`);
      await page.evaluate(() => (window as any).ready);
      // The load after logout has already emptied the memory cache. checkSession is the step that
      // could bring a sign-in back, so isAuthenticated is read after it.
      const signedIn = await page.evaluate(async () => {
        await (window as any).client.checkSession();
        return (window as any).client.isAuthenticated();
      });
      assert.equal(signedIn, false);
    });

    test('a refresh token renews the access token without the hosted session', async () => {
      await page.goto(`${server.url}/`);
      // As the web app makes its client: refresh tokens in memory, the hidden frame only when there is none.
      await page.evaluate(() => {
        // A second client beside window.client, with its own settings and an empty cache of its
        // own.
        (window as any).refreshing = new (window as any).auth0.Auth0Client({
          domain: location.origin,
          clientId: 'mirevo-local',
          useRefreshTokens: true,
          useRefreshTokensFallback: true,
          authorizationParams: {
            redirect_uri: location.origin,
            scope: 'openid profile email offline_access',
          },
        });
      });
      // The wait is registered before the popup is opened, or the event could be missed. The login
      // promise is left pending as well: it settles only after the form in the popup is sent, so
      // awaiting it here would block for good.
      const popup = page.waitForEvent('popup');
      const signedIn = page.evaluate(() => (window as any).refreshing.loginWithPopup());
      const hosted = await popup;
      await hosted.fill('#email', 'walker@mirevo.test');
      await hosted.click('button[value="sign-in"]');
      await signedIn;
      const first = await page.evaluate(() => (window as any).refreshing.getTokenSilently());

      // The hosted session ends, so only the refresh token can renew the access token.
      await page.context().clearCookies();
      // Recording starts after the popup sign-in, so its code exchange is not in the list and the
      // refresh grant must come from the renewal below.
      const grants: string[] = [];
      page.on('request', (sent) => {
        if (sent.url().endsWith('/oauth/token')) grants.push(sent.postData() ?? '');
      });
      const renewed = await page.evaluate(() =>
        (window as any).refreshing.getTokenSilently({ cacheMode: 'off' }),
      );
      assert.notEqual(renewed, first);
      assert.match(grants.join('\n'), /grant_type=refresh_token/);
      const users = await request(server, 'GET', '/api/users/get_users', { token: renewed });
      assert.deepEqual(
        users.body.data.map((record: any) => record.email),
        ['walker@mirevo.test'],
      );
    });
  },
);
