/*
 * Checks that the user's dot still follows reported positions after the app's language is
 * switched, for a guest and for a signed-in user. The browser context supplies the positions, and
 * the results are read from the page's own map object rather than from pixels. Each round switches
 * language, reports two new positions, centres the map, and returns to the start so that the next
 * round begins alike.
 */
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { enterAsGuest, type OpenApp, openApp } from '../support';
import { freshEmail, openDrawerEntry, overlayGone, signInThroughHostedPage, visible } from './accountSteps';

interface MapHandle {
  loaded(): boolean;
  isMoving(): boolean;
  getSource(id: string): { serialize(): { data: { geometry: { coordinates: number[] } } } } | undefined;
  getCenter(): { lng: number; lat: number };
}

/**
 * The map is looked up afresh on each poll, so one created or replaced in the meantime is the one
 * examined.
 */
const mapAtRest = (page: Page) =>
  page.waitForFunction(() => {
    const map = (window as unknown as { __mirevo?: { map?: MapHandle } }).__mirevo?.map;
    return map !== undefined && map.loaded() && !map.isMoving();
  });

type Position = { latitude: number; longitude: number };

/**
 * The three points differ by more than 0.001° in each coordinate, far beyond the tolerances below,
 * so a dot stuck at an earlier point cannot pass for a later one.
 */
const START: Position = { latitude: 35.6905, longitude: 139.7005 };
const WALKED: Position = { latitude: 35.6921, longitude: 139.7042 };
const FURTHER: Position = { latitude: 35.6938, longitude: 139.7071 };

/** Waits until the user's dot is drawn at the position. */
async function dotAt(page: Page, position: Position) {
  await page.waitForFunction(
    ({ latitude, longitude }) => {
      // GeoJSON puts longitude first. While the map or source is absent the list is empty, the
      // differences become NaN, both comparisons are false, and waiting continues.
      const [x, y] =
        (window as unknown as { __mirevo?: { map?: MapHandle } }).__mirevo?.map
          ?.getSource('userSource')
          ?.serialize().data.geometry.coordinates ?? [];
      return Math.abs(x! - longitude) < 1e-6 && Math.abs(y! - latitude) < 1e-6;
    },
    position,
    { timeout: 20_000 },
  );
}

async function switchLanguage(page: Page, language: 'jp' | 'en') {
  await openDrawerEntry(page, 'settings');
  await visible(page, 'settings-entry-LanguageSelection').click();
  await page.getByTestId(`language-${language}`).click();
  await page.getByTestId('language-apply').click();
  // Applying the language leads back to the map, which must be at rest before positions are
  // changed.
  await page.getByTestId('map-screen').waitFor();
  await mapAtRest(page);
}

const ways = [
  { who: 'a guest', enter: (app: OpenApp) => enterAsGuest(app.page) },
  {
    who: 'a signed-in user',
    enter: async ({ page, context }: OpenApp) => {
      await signInThroughHostedPage(page, context, freshEmail('walker'));
      // The step panel opens on the first tick after a sign-in.
      await visible(page, 'rewards-panel').waitFor();
      await overlayGone(page);
      await visible(page, 'rewards-close').click();
    },
  },
];

for (const { who, enter } of ways) {
  describe(`the user's position after a change of language, for ${who}`, () => {
    let app: OpenApp;
    before(async () => {
      app = await openApp({ geolocation: START });
      await enter(app);
      await mapAtRest(app.page);
    });
    after(() => app.close());

    it('keeps moving the dot with every report after each switch, and centring goes there', async () => {
      const { page, context } = app;
      await dotAt(page, START);
      for (const language of ['jp', 'en'] as const) {
        await switchLanguage(page, language);
        await context.setGeolocation(WALKED);
        // Each report is seen on the map before the next is sent, so a single late update cannot
        // stand for both.
        await dotAt(page, WALKED);
        await context.setGeolocation(FURTHER);
        await dotAt(page, FURTHER);
        await visible(page, 'fab-toggle').click();
        await visible(page, 'fab-centre').click();
        // Centring must use the latest report, not the first after the switch. The tolerance of
        // 1e-5° is about a metre.
        await page.waitForFunction(
          ({ latitude, longitude }) => {
            const center = (
              window as unknown as { __mirevo?: { map?: MapHandle } }
            ).__mirevo?.map?.getCenter();
            return (
              !!center && Math.abs(center.lng - longitude) < 1e-5 && Math.abs(center.lat - latitude) < 1e-5
            );
          },
          FURTHER,
          { timeout: 20_000 },
        );
        // Without this reset the second round would begin at `FURTHER` instead of `START`.
        await context.setGeolocation(START);
        await dotAt(page, START);
      }
    });
  });
}
