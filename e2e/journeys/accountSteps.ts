// Steps shared by the account and redeem journeys: the hosted sign-in page, logout, and a backend top-up.
import { randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { signInWith } from '../../server/test/support/hostedSignIn';
import { baseUrl } from '../support';

/** The control with this test id on the screen in front (drawer screens stay mounted behind it). */
export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** "Login", then the e-mail on the hosted page that opens as a popup; waits for the map. */
export async function signInThroughHostedPage(page: Page, context: BrowserContext, email: string) {
  const popup = context.waitForEvent('page');
  await page.getByTestId('login-button').click();
  const hosted = await popup;
  await hosted.locator('#email').fill(email);
  await hosted.locator('button.primary').click();
  await page.getByTestId('map-screen').waitFor();
}

/** The balance the header badge shows once the user record has arrived. */
export async function badgePoints(page: Page, expected: (points: number) => boolean) {
  const badge = visible(page, 'points-badge');
  let points = NaN;
  for (let tries = 0; tries < 50 && !expected(points); tries++) {
    points = Number((await badge.innerText()).match(/\d+/)?.[0]);
    if (!expected(points)) await page.waitForTimeout(100);
  }
  return points;
}

/** Signs `email` in through the hosted page; the balance the badge shows once it is `points` (a new user has 0). */
export async function signInWithPoints(page: Page, context: BrowserContext, email: string, points = 0) {
  await signInThroughHostedPage(page, context, email);
  return badgePoints(page, (shown) => shown === points);
}

export async function openDrawerEntry(page: Page, route: string) {
  await visible(page, 'menu-button').click();
  await page.getByTestId(`drawer-entry-${route}`).click();
}

/** Logout from the drawer; the logout page runs in a popup that closes by itself. */
export async function logout(page: Page) {
  await visible(page, 'menu-button').click();
  await page.getByTestId('drawer-entry-logout').click();
  await page.getByTestId('login-button').waitFor();
}

/** Feeds steps through the development control as soon as a step subscription runs. */
export const walk = (page: Page, steps: number) =>
  page.waitForFunction(
    (more) => (window as { __mirevo?: { steps?: (n: number) => boolean } }).__mirevo?.steps?.(more) === true,
    steps,
  );

/** Lets the loading overlay of a sign-in end before pressing anything on the map. */
export const overlayGone = (page: Page) => page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

/** An access token for `email`, signed in through the hosted page's form and the code exchange. */
const accessTokenFor = async (email: string): Promise<string> =>
  (await signInWith(fetch, baseUrl, email)).accessToken;

/**
 * Credits `points` to the registered user `email` through the backend, 90 at a time (its limit per call);
 * more than a walk earns at once, which the journeys' backend allows (POINTS_BURST in e2e/run.mjs).
 */
export async function topUp(email: string, points: number) {
  const token = await accessTokenFor(email);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const users = await (await fetch(`${baseUrl}/api/users/get_users`, { headers })).json();
  const { id } = users.data.find((user: { email: string }) => user.email === email);
  for (let left = points; left > 0; left -= 90) {
    const answer = await fetch(`${baseUrl}/api/users/add_points`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ id, points: Math.min(90, left) }),
    });
    if (!answer.ok) throw new Error(`add_points answered ${answer.status}`);
  }
}

/** Reports the facility `id` missing at `path` as the signed-in `email`: one distinct reporter each. */
export async function reportMissingAs(email: string, path: string, id: string) {
  const token = await accessTokenFor(email);
  const answer = await fetch(`${baseUrl}${path}/missing`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id }),
  });
  if (!answer.ok) throw new Error(`the missing report answered ${answer.status}`);
}

/** Sends a redeem request as the signed-in `email`, for its own record; gives the answer's status. */
export async function redeemAs(email: string): Promise<number> {
  const token = await accessTokenFor(email);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const users = await (await fetch(`${baseUrl}/api/users/get_users`, { headers })).json();
  const { id } = users.data.find((user: { email: string }) => user.email === email);
  const answer = await fetch(`${baseUrl}/api/points/add_redeem_request`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ id }),
  });
  return answer.status;
}

/** The backend's user record of `email`; undefined when none is registered. */
export async function backendUser(email: string): Promise<{ id: string; Points: number } | undefined> {
  const token = await accessTokenFor(email);
  const users = await (
    await fetch(`${baseUrl}/api/users/get_users`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  return users.data.find((user: { email: string }) => user.email === email);
}

/** The balance the backend holds for `email`. */
export async function backendPoints(email: string): Promise<number> {
  return (await backendUser(email))!.Points;
}

/** An e-mail address nobody has used yet, so journeys sharing one backend stay apart. */
export const freshEmail = (name: string) => `${name}-${randomBytes(4).toString('hex')}@mirevo.test`;
