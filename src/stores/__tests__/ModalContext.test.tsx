/*
 * Checks that a component reading the modal store by field names is redrawn only when one of those
 * fields changes. Three readers share one provider: two name their fields and one takes the whole
 * store. Each counts its draws in an effect, and the whole reader also publishes the store so that
 * the tests can call its setters.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type ModalContextValue, ModalProvider, useModal } from '../ModalContext';

// How often each reader was drawn, and the last whole store the unselective reader saw.
let draws: { details: number; filter: number; whole: number };
let store: ModalContextValue;

function DetailsReader() {
  // The result is not used; the call alone subscribes the component to this flag.
  useModal('isNavigationModalOpen');
  useEffect(() => {
    draws.details += 1;
  });
  return null;
}
function FilterReader() {
  useModal('isFilterModalOpen', 'setIsFilterModalOpen');
  useEffect(() => {
    draws.filter += 1;
  });
  return null;
}
function WholeReader() {
  const whole = useModal();
  useEffect(() => {
    store = whole;
    draws.whole += 1;
  });
  return null;
}

function start() {
  // Reset before mounting, which itself counts as one draw: an expected 1 means not redrawn, and 2
  // means redrawn once.
  draws = { details: 0, filter: 0, whole: 0 };
  render(
    <ModalProvider>
      <DetailsReader />
      <FilterReader />
      <WholeReader />
    </ModalProvider>,
  );
}

describe('a store read by fields', () => {
  it.each([
    [
      'the details flag redraws its reader and the whole reader',
      () => store.setIsNavigationModalOpen(true),
      { details: 2, filter: 1, whole: 2 },
    ],
    [
      'the filter flag redraws its reader and the whole reader',
      () => store.setIsFilterModalOpen(true),
      { details: 1, filter: 2, whole: 2 },
    ],
    [
      'a flag set to the value it has redraws nobody',
      () => store.setIsRewardsModalOpen(false),
      { details: 1, filter: 1, whole: 1 },
    ],
    [
      'a field nobody names redraws only the whole reader',
      () => store.setIsMarkerModalOpen(true),
      { details: 1, filter: 1, whole: 2 },
    ],
  ])('%s', (_, change, expected) => {
    start();
    // The table's callbacks read `store` only when run here, after start() has filled it.
    act(change);
    expect(draws).toEqual(expected);
  });

  it('hands the written value to the next read, and explains a read from outside its provider', () => {
    start();
    act(() => store.setIsNavigationModalOpen(true));
    expect(store.isNavigationModalOpen).toBe(true);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<DetailsReader />)).toThrow('useModal must be used within a ModalProvider');
  });
});
