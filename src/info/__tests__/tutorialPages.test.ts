/*
 * Checks the tutorial's two pure functions without rendering: which pages a locale gets, and which
 * page a swipe ends on.
 */
import { pageAfterSwipe } from '../tutorial/pageAfterSwipe';
import { helpSteps, tutorialPages } from '../tutorial/tutorialPages';

describe('the tutorial pages', () => {
  // Only the third picture differs between the locales; the fourth page has none, which the
  // expectation below states as undefined.
  it.each([
    ['jp', ['samsung-modal', 'samsung-navigate', 'rewards-jp']],
    ['en', ['samsung-modal', 'samsung-navigate', 'rewards-en']],
  ] as const)('in locale %s show the pages in order with the pictures %j', (locale, pictures) => {
    const pages = tutorialPages(locale);
    expect(pages.map(({ icon, image, header }) => [icon, image, header])).toEqual([
      ['search', pictures[0], 'app.tutorial.header.easily-find-facilities'],
      ['locate', pictures[1], 'app.tutorial.navigate.header'],
      ['', pictures[2], 'get-rewards-tutorial-header'],
      ['information-circle-outline', undefined, 'app.tutorial.header.help-other-travelers'],
    ]);
    // Only the last page has help steps; the others must give an empty list, not undefined.
    expect(pages.map(helpSteps)).toEqual([
      [],
      [],
      [],
      [
        { icon: 'add', description: 'app.tutorial.help.description.1' },
        { icon: 'pin', description: 'app.tutorial.help.description.2' },
        { icon: 'camera', description: 'app.tutorial.help.description.3' },
        { icon: 'list', description: 'app.tutorial.help.description.4' },
        { icon: 'checkmark', description: 'app.tutorial.help.description.5' },
      ],
    ]);
  });
});

// Pages count from 0, and a negative translation or velocity means forward. On a 400-wide page a
// drag of 150 turns the page and one of 60 does not, yet 30 is enough at a velocity of 900. A
// flick against the drag cancels the turn, and the result stays within 0 to 3.
describe('a swipe', () => {
  const swipe = { pageCount: 4, pageWidth: 400, velocityX: 0 };
  it.each([
    ['a long drag forward turns one page', { page: 1, translationX: -150 }, 2],
    ['a short slow drag stays', { page: 1, translationX: -60 }, 1],
    ['a quick flick turns one page', { page: 1, translationX: -30, velocityX: -900 }, 2],
    ['a drag back turns back', { page: 2, translationX: 150 }, 1],
    ['a drag that flicks back the other way stays', { page: 1, translationX: -150, velocityX: 900 }, 1],
    ['back from the first page stays on it', { page: 0, translationX: 380, velocityX: 2000 }, 0],
    ['forward from the last page stays on it', { page: 3, translationX: -380, velocityX: -2000 }, 3],
  ])('%s', (_, move, expected) => {
    // The row is spread last, so its velocity replaces the default of 0 where it names one.
    expect(pageAfterSwipe({ ...swipe, ...move })).toBe(expected);
  });
});
