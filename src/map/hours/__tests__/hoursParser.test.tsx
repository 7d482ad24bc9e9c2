/*
 * Mounts a small component over `useHoursParser`, with the `opening_hours` module replaced by a
 * counting factory, and changes its reasons step by step. The steps build on each other: the
 * parser and its pending fetch live in module variables, so once a load succeeds no later step can
 * see the unloaded state.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';

import { useHoursParser } from '../hoursParser';
import { openingState } from '../openingState';

// Counts the parser's fetches, and can make the next one fail as a dropped connection would.
let mockFetches = 0;
let mockFailNext = false;
jest.mock('opening_hours', () => {
  mockFetches += 1;
  if (mockFailNext) {
    // Cleared before the throw, so one fetch fails and the retry gets the real parser.
    mockFailNext = false;
    throw new Error('Loading module opening_hours failed');
  }
  return jest.requireActual('opening_hours');
});

function Hours({ reasons }: { reasons: boolean[] }) {
  const loaded = useHoursParser(...reasons);
  return <Text>{loaded ? openingState('24/7', new Date()) : 'not yet'}</Text>;
}

it('fetches the parser only once wanted, tries again when a failed fetch is wanted anew, and redraws with it', async () => {
  const fake = createFakePlatform();
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <Hours reasons={[false, false]} />
    </PlatformProvider>,
  );
  const rerender = (reasons: boolean[]) =>
    view.rerender(
      <PlatformProvider platform={fake.platform}>
        <Hours reasons={reasons} />
      </PlatformProvider>,
    );
  // Lets effects settle first, so a fetch started without a reason would be counted.
  await act(async () => {});
  expect(mockFetches).toBe(0);

  mockFailNext = true;
  rerender([true, false]);
  await waitFor(() => expect(fake.errors).toHaveLength(1));
  expect(screen.getByText('not yet')).toBeTruthy();

  // `held` goes from '10' to '11'; that change reruns the effect, as `loaded` is still false.
  rerender([true, true]);
  expect(await screen.findByText('open')).toBeTruthy();
  expect(mockFetches).toBe(2);
});
