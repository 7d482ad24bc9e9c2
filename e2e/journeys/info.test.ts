/*
 * Walks through the screens reached from the drawer (tutorial, settings, legal pages, rating) in
 * English and in Japanese, and checks how they are drawn through computed styles, positions and
 * the element found at a point. Each suite shares one page, entered as a guest in `before`. Tests
 * of those screens begin with `openFromDrawer`, so they can start from wherever the last one
 * ended. The language and tab checks work on the map the sign-in leads to, so they come first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { enterAsGuest, type OpenApp, openApp, openDrawer, screenshot } from '../support';

/**
 * The time a page turn is given to finish. `settledPage` adds a margin to it, so a slower turn in
 * the app needs a larger value here.
 */
const PAGE_TURN_MS = 1000;

/**
 * `route` is the last part of the drawer entry's test id, so it must be spelled exactly as there,
 * capitals included.
 */
async function openFromDrawer(page: Page, route: string) {
  await openDrawer(page);
  await page.getByTestId(`drawer-entry-${route}`).click();
}

/** The tutorial page that fills the screen, once no page is moving. */
async function settledPage(page: Page): Promise<number> {
  // A fixed pause and not a poll: after a swipe past either end the expected page is the one
  // already in place, so a poll would succeed before any wrong movement could show.
  await page.waitForTimeout(PAGE_TURN_MS + 200);
  const lefts = await page
    .locator('[data-testid^="tutorial-page-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().left));
  // The pages lie side by side, and the one on view has its left edge at 0, give or take a pixel.
  // On a screen 390 wide, lefts of -390, 0, 390 and 780 give index 1, which is page 2.
  const shown = lefts.findIndex((left) => Math.abs(left) < 1);
  assert.notEqual(shown, -1, `no page in place: ${lefts.join(', ')}`);
  return shown + 1;
}

async function swipe(page: Page, direction: 'next' | 'previous') {
  // The next page is pulled in by dragging 270 pixels to the left, the previous one by dragging
  // the same way back.
  const [from, to] = direction === 'next' ? [330, 60] : [60, 330];
  await page.mouse.move(from, 500);
  await page.mouse.down();
  // The twelve steps send moves in between, so the page sees a drag and not one jump from start to
  // end.
  await page.mouse.move(to, 500, { steps: 12 });
  await page.mouse.up();
}

const pictureOf = (page: Page, pageNumber: number) =>
  page.getByTestId(`tutorial-page-${pageNumber}`).locator('img').getAttribute('src');

/** The paragraphs of a legal page, top to bottom, with their set size and weight. */
const paragraphs = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('[dir="auto"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        // Computed values are strings with sizes in pixels and weights as numbers, hence `14px`
        // and `600` in the checks below.
        const style = getComputedStyle(node);
        return { text: node.textContent ?? '', size: style.fontSize, weight: style.fontWeight };
      }),
    );

/** The page declares the app's language, and the floating menu's buttons are named in it. */
async function declaresItsLanguage(page: Page, lang: string, names: string[]) {
  assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
  await page.getByTestId('fab-toggle').click();
  for (const name of names) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
  }
  // Closes the menu again, so the next test finds the screen as this one did.
  await page.getByTestId('fab-toggle').click();
}

/** The tab of the kind shown is the one selected, for the eye and for screen readers. */
async function selectedTabs(page: Page): Promise<string[]> {
  // Returns a list and not a single name, so that two selected tabs, or none, also fail the
  // comparison.
  const tabs = ['tab-index', 'tab-smokingarea', 'tab-restroom'];
  const selected = await Promise.all(tabs.map((tab) => page.getByTestId(tab).getAttribute('aria-selected')));
  return tabs.filter((_, index) => selected[index] === 'true');
}

describe('the information screens in English', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp({ locale: 'en-US' });
    await enterAsGuest(app.page);
  });
  after(() => app.close());

  it('declares English on the page and names the menu buttons', async () => {
    await declaresItsLanguage(app.page, 'en', ['Center', 'Filter', 'Add facility', 'Nearby', 'Close']);
  });

  it('reports the tab of the kind shown as the selected one', async () => {
    const { page } = app;
    assert.deepEqual(await selectedTabs(page), ['tab-restroom']);
    await page.getByTestId('tab-index').click();
    assert.deepEqual(await selectedTabs(page), ['tab-index']);
    await page.getByTestId('tab-restroom').click();
    assert.deepEqual(await selectedTabs(page), ['tab-restroom']);
  });

  it('swipes through the four tutorial pages and stops at both ends', async () => {
    const { page } = app;
    await openFromDrawer(page, 'Tutorial');
    await page.getByTestId('tutorial-page-1').getByText('EASILY FIND FACILITIES AROUND YOU').waitFor();
    assert.equal(await settledPage(page), 1);
    await screenshot(page, 'tutorial-1-en');

    await swipe(page, 'previous');
    assert.equal(await settledPage(page), 1);
    for (const expected of [2, 3, 4]) {
      await swipe(page, 'next');
      assert.equal(await settledPage(page), expected);
      await screenshot(page, `tutorial-${expected}-en`);
    }
    await swipe(page, 'next');
    assert.equal(await settledPage(page), 4);
    // One swipe back from the last page must reach page 3, which shows that the extra swipe before
    // it was not counted as a further page.
    await swipe(page, 'previous');
    assert.equal(await settledPage(page), 3);

    // The pattern leaves room for a part added when the app is built: both `rewards-en.png` and
    // `rewards-en.abc123.png` match.
    assert.match((await pictureOf(page, 3)) ?? '', /\/rewards-en\.[^/]*png$/);
  });

  it('opens each settings entry on its own screen', async () => {
    const { page } = app;
    // Locators look nothing up until they are used, so they can be made here, before their screens
    // are open.
    const entries = [
      ['LanguageSelection', 'Language Selection', page.getByText('Select Language')],
      ['PrivacyPolicy', 'Privacy Policy', page.getByTestId('privacy-policy')],
      ['TermsAndConditions', 'Terms and Conditions', page.getByTestId('terms-and-conditions')],
    ] as const;
    for (const [route, label, screen] of entries) {
      // The previous turn ended on a settings entry's own screen, so each turn goes back through
      // the drawer.
      await openFromDrawer(page, 'settings');
      const entry = page.getByTestId(`settings-entry-${route}`);
      assert.equal(await entry.textContent(), label);
      if (route === 'LanguageSelection') await screenshot(page, 'settings-en');
      await entry.click();
      await screen.waitFor();
    }
  });

  it('sets the security paragraph in semi-bold right after the service providers, without a heading', async () => {
    const { page } = app;
    await openFromDrawer(page, 'settings');
    await page.getByTestId('settings-entry-PrivacyPolicy').click();
    const texts = await paragraphs(page, 'privacy-policy');
    const heading = texts.findIndex(({ text }) => text === 'Service Providers');
    // With the heading at index 20, this takes paragraphs 21 and 22, and the check below wants the
    // next heading at 23. That leaves no place for a heading in between.
    const [serviceProviders, security] = texts.slice(heading + 1, heading + 3);
    assert.equal(serviceProviders?.weight, '400');
    assert.match(security?.text ?? '', /security/i);
    assert.equal(security?.weight, '600');
    assert.equal(texts[heading + 3]?.text, 'Links to Other Sites');
    assert.equal(await page.getByText('Security', { exact: true }).count(), 0);
    await screenshot(page, 'privacy-policy-en');

    // Scrolled, the text passes under the transparent header: between the header's buttons lies the page, and
    // nothing of the header is painted, its menu button neither.
    await page.mouse.move(195, 500);
    // The wheel acts on what lies under the pointer, which is why the mouse is first moved onto
    // the text.
    await page.mouse.wheel(0, 600);
    // The element that scrolls may be the page's own node, one inside it or one around it, so all
    // of them are searched. The wait is needed because `wheel` returns before the scrolling has
    // taken effect.
    await page.waitForFunction(() => {
      const page = document.querySelector('[data-testid="privacy-policy"]')!;
      const scrollers = [page, ...page.querySelectorAll('*')];
      for (let node = page.parentElement; node; node = node.parentElement) scrollers.push(node);
      return scrollers.some((node) => node.scrollTop > 0);
    });
    const menu = page.getByTestId('menu-button').filter({ visible: true }).first();
    const { y, height } = (await menu.boundingBox())!;
    // The row probed lies 4 pixels above the menu button's lower edge: for a button at y 10 and 44
    // high, row 50. That keeps the three points within the header's height.
    const underHeader = await page.evaluate(
      (row) =>
        [100, 195, 370].map((x) => {
          const hit = document.elementFromPoint(x, row);
          return hit?.closest('[data-testid="privacy-policy"]') !== null;
        }),
      y + height - 4,
    );
    assert.deepEqual(underHeader, [true, true, true]);
    // Climbs from the button through its ancestors and stops at the first one 120 pixels high or
    // more, so that the background of the whole screen is not counted as the header's. Findings
    // are collected as text, so a failure names what was painted.
    const painted = await menu.evaluate((button) => {
      const found: string[] = [];
      for (
        let node: Element | null = button;
        node && node.getBoundingClientRect().height < 120;
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        // `rgba(0, 0, 0, 0)` is the computed value of a transparent background.
        if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') found.push(`background ${style.backgroundColor}`);
        if (style.boxShadow !== 'none') found.push(`shadow ${style.boxShadow}`);
        if (parseFloat(style.borderBottomWidth) > 0) found.push(`border ${style.borderBottomWidth}`);
      }
      return found;
    });
    assert.deepEqual(painted, []);
    await screenshot(page, 'privacy-policy-scrolled-en');
  });

  it('sets the changes sub-heading of the terms at body size, the others larger', async () => {
    const { page } = app;
    await openFromDrawer(page, 'settings');
    await page.getByTestId('settings-entry-TermsAndConditions').click();
    const texts = await paragraphs(page, 'terms-and-conditions');
    // A text that is not found gives undefined. The check against `14px` at the end keeps two
    // undefined sizes from passing as equal.
    const sizeOf = (text: string) => texts.find((paragraph) => paragraph.text === text)?.size;
    const bodySize = texts[0]?.size;
    assert.equal(sizeOf('Changes to this Terms and Conditions'), bodySize);
    for (const heading of ['Governing Law', 'Links to Other Sites', 'Credits', 'Contact Us']) {
      assert.equal(sizeOf(heading), '20px');
    }
    assert.equal(bodySize, '14px');
    await screenshot(page, 'terms-en');
  });

  it("opens the app's store page from Rate, and not from its stars", async () => {
    const { page, context } = app;
    // The route is set on the context because the store opens in a new page, which a route on this
    // page would not cover. The reply is made here, so the test does not depend on the real store.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    await openFromDrawer(page, 'Rate');
    await page.getByText('Did you enjoy your use?').waitFor();
    await screenshot(page, 'rate-en');

    await page.getByTestId('rate-stars').click();
    // The absence of a new page cannot be awaited, so one that opened wrongly gets 300 ms to
    // appear before the pages are counted.
    await page.waitForTimeout(300);
    assert.equal(context.pages().length, 1);

    // Waiting and clicking start together: the new page could open before a wait begun after the
    // click.
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('rate-button').click(),
    ]);
    // A new page can be reported before it has reached its address, so the address is awaited
    // before it is compared in full.
    await store.waitForURL(/play\.google\.com/);
    assert.equal(store.url(), 'https://play.google.com/store/apps/details?id=com.kesa');
    await page.getByTestId('rate-screen').waitFor();
  });
});

describe('the information screens in Japanese', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp({ locale: 'ja-JP' });
    await enterAsGuest(app.page);
  });
  after(() => app.close());

  it('declares Japanese on the page and names the menu buttons in Japanese', async () => {
    // The page declares the standard code `ja`, although picture names in this suite end in `jp`.
    await declaresItsLanguage(app.page, 'ja', ['現在地', '絞り込み', '施設を追加', '近く', '閉じる']);
  });

  it('shows the Japanese pictures on the tutorial pages', async () => {
    const { page } = app;
    await openFromDrawer(page, 'Tutorial');
    assert.equal(await settledPage(page), 1);
    // Only the third page's picture depends on the language.
    assert.match((await pictureOf(page, 1)) ?? '', /\/samsung-modal\.[^/]*png$/);
    assert.match((await pictureOf(page, 2)) ?? '', /\/samsung-navigate\.[^/]*png$/);
    await swipe(page, 'next');
    await swipe(page, 'next');
    // Checked only after both swipes, so if one of them is lost the failure shows here and not as
    // a wrong picture.
    assert.equal(await settledPage(page), 3);
    assert.match((await pictureOf(page, 3)) ?? '', /\/rewards-jp\.[^/]*png$/);
    await screenshot(page, 'tutorial-3-jp');
  });

  it('shows settings, the legal pages and Rate in Japanese', async () => {
    const { page } = app;
    await openFromDrawer(page, 'settings');
    await page.getByTestId('settings-entry-LanguageSelection').getByText('言語設定').waitFor();
    await screenshot(page, 'settings-jp');
    // The second value serves both as the screen's test id and as the start of the screenshot's
    // name, giving `privacy-policy-jp` for the first pair.
    for (const [route, testId] of [
      ['PrivacyPolicy', 'privacy-policy'],
      ['TermsAndConditions', 'terms-and-conditions'],
    ] as const) {
      await openFromDrawer(page, 'settings');
      await page.getByTestId(`settings-entry-${route}`).click();
      await page.getByTestId(testId).waitFor();
      await screenshot(page, `${testId}-jp`);
    }
    await openFromDrawer(page, 'Rate');
    await page.getByTestId('rate-button').waitFor();
    await screenshot(page, 'rate-jp');
  });
});
