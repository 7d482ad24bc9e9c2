/*
 * Drives the map and the tutorial by key presses alone and checks where focus lands after each
 * step. Both tests share one app opened at a fixed position and must run in order: the first
 * enters as a guest, and the second starts from the page and the focus it leaves behind. The
 * helpers press a key, read the test id of the focused element and go on until the wanted control
 * has focus, so a control the keyboard cannot reach ends the run with the ids passed instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { type OpenApp, openApp, screenshot } from '../support';

const TOKYO_STATION = { latitude: 35.681382, longitude: 139.766084 };
/**
 * Every English text whose id has the type prefix, so the first row can be matched whichever type
 * is nearest. The match holds only while the page is shown in English.
 */
const RESTROOM_TYPES = Object.entries(en)
  .filter(([id]) => id.startsWith('components.marker-view.type.'))
  .map(([, text]) => text);
/** Controls that are out of sight while the menu and the drawer are closed. */
const HIDDEN_WHILE_CLOSED = /^(fab-(centre|filter|nearby|add|search)|drawer-entry-.*)$/;

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Presses `key` until the control with `testId` has focus; returns the test ids focused on the way. */
async function moveFocusTo(page: Page, testId: string, key = 'Tab'): Promise<(string | null)[]> {
  const passed: (string | null)[] = [];
  // The key goes down before the first look, so a control that already has focus is left and must
  // be reached again. Only the focused element's own id counts here, unlike in focusedId, and
  // elements without one are recorded as null.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press(key);
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    if (id === testId) return passed;
    passed.push(id);
  }
  throw new Error(`${key} never reached ${testId}; passed ${passed.join(', ')}`);
}

/** The test ids that Tab visits, once round the page. */
async function tabCycle(page: Page): Promise<string[]> {
  const visited: string[] = [];
  // Starts from wherever focus is and ends at the first id seen twice: the stops a, none, b, a
  // give a and b. Stops without an id are skipped, and ids must be unique among the stops, or the
  // walk ends early.
  for (let presses = 0; presses < 100; presses++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    if (id && visited.includes(id)) return visited;
    if (id) visited.push(id);
  }
  throw new Error(`Tab went on without coming round: ${visited.join(', ')}`);
}

/**
 * Polls, because focus may enter a sheet a moment after it is drawn. Focus on the sheet itself
 * counts too, since closest starts at the element it is called on.
 */
const focusInside = (page: Page, testId: string) =>
  page.waitForFunction((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);

describe('the map with the keyboard alone', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp({ geolocation: TOKYO_STATION });
  });
  after(() => app.close());

  it('lists the nearby restrooms, walks to the nearest and gives focus back after Escape', async () => {
    const { page } = app;
    await page.getByTestId('guest-login-button').waitFor();
    await moveFocusTo(page, 'guest-login-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('map-screen').waitFor();

    const cycle = await tabCycle(page);
    assert.ok(
      ['menu-button', 'fab-toggle', 'tab-restroom'].every((id) => cycle.includes(id)),
      cycle.join(),
    );
    // Comparing the filtered list with an empty one, rather than testing a flag, makes a failure
    // print the ids that should have been skipped.
    assert.deepEqual(
      cycle.filter((id) => HIDDEN_WHILE_CLOSED.test(id)),
      [],
      'the closed menu and drawer are out of the tab order',
    );
    await moveFocusTo(page, 'tab-restroom');
    await page.keyboard.press('Enter');
    await moveFocusTo(page, 'fab-toggle', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await moveFocusTo(page, 'fab-nearby', 'Shift+Tab');
    // Space here and Enter at the second opening below, so both keys that press a button are
    // tried.
    await page.keyboard.press('Space');
    await page.getByTestId('nearby-row').first().waitFor();
    await focusInside(page, 'nearby-sheet');

    // Escape closes the list; the menu comes back closed, so its toggle takes the focus.
    await page.keyboard.press('Escape');
    await page.getByTestId('nearby-sheet').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'fab-toggle');

    // Pressed without moving first: this relies on the toggle having focus, which the wait above
    // has just confirmed.
    await page.keyboard.press('Enter');
    await moveFocusTo(page, 'fab-nearby', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await focusInside(page, 'nearby-sheet');
    await moveFocusTo(page, 'nearby-row');
    const row = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // The label goes on with distance and minutes after the type, so only its beginning is
    // compared.
    assert.ok(
      RESTROOM_TYPES.some((type) => row.startsWith(type)),
      `the first row names a restroom type: "${row}"`,
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('facility-details').waitFor();
    await focusInside(page, 'details-sheet');

    await moveFocusTo(page, 'details-navigate');
    await page.keyboard.press('Enter');
    await page.getByTestId('route-summary').waitFor();
    await screenshot(page, 'keyboard-route-en');

    await page.keyboard.press('Escape');
    await page.getByTestId('details-sheet').waitFor({ state: 'hidden' });
    // The details were opened from the list, which the menu opened: focus goes back to the menu's toggle.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'fab-toggle');
    assert.equal(await focusedId(page), 'fab-toggle');
    // Closing the details must not end the walk: the summary is still there once focus is back.
    await page.getByTestId('route-summary').waitFor();
  });

  it('turns the tutorial pages with the arrow keys', async () => {
    const { page } = app;
    await moveFocusTo(page, 'menu-button', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await moveFocusTo(page, 'drawer-entry-Tutorial');
    await page.keyboard.press('Enter');
    const carousel = page.getByTestId('tutorial-carousel').filter({ visible: true });
    await carousel.waitFor();
    /** Waits until page `n` rests in the carousel's frame. */
    const showing = (n: number) =>
      page.waitForFunction((page) => {
        // The page may hold more than one carousel, so the one with a width is taken, matching the
        // visible filter above. The left edge of the tutorial page's parent is then compared with
        // the frame's, within a pixel to allow for fractions.
        const frames = [...document.querySelectorAll('[data-testid="tutorial-carousel"]')];
        const frame = frames.find((node) => node.getBoundingClientRect().width > 0);
        const shown = frame?.querySelector(`[data-testid="tutorial-page-${page}"]`)?.parentElement;
        return (
          !!frame &&
          !!shown &&
          Math.abs(shown.getBoundingClientRect().left - frame.getBoundingClientRect().left) < 1
        );
      }, n);
    // The keys lead from page 1 to 2, 3 and back to 2. Each press waits until the page before it
    // has come to rest.
    await showing(1);
    await page.keyboard.press('ArrowRight');
    await showing(2);
    await page.keyboard.press('ArrowRight');
    await showing(3);
    await page.keyboard.press('ArrowLeft');
    await showing(2);
  });
});
