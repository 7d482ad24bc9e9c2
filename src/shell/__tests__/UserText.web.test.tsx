/*
 * Renders UserText with React DOM and checks the resulting element in the page, where the
 * isolation has to come from the computed style and the text has to stay untouched.
 */
import { act, type ReactElement } from 'react';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';

import { UserText } from '../UserText';

// Rendered into the page as the web app is; react-dom comes without type declarations here.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
}>('react-dom/client');

it('draws a text people entered as it is, in an element the browser isolates', () => {
  // Tells React that this environment uses `act`; otherwise it warns about updates made there.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const { platform } = createFakePlatform();
  act(() =>
    root.render(
      <PlatformProvider platform={platform}>
        <UserText testID="name">{'\u202Eevil.exe'}</UserText>
      </PlatformProvider>,
    ),
  );
  const shown = container.querySelector('[data-testid="name"]')!;
  // U+202E turns the characters after it right to left. It must arrive unchanged, with no
  // isolating characters added around it.
  expect(shown.textContent).toBe('\u202Eevil.exe');
  expect(getComputedStyle(shown).unicodeBidi).toBe('isolate');
  act(() => root.unmount());
});
