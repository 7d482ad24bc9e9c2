/*
 * Checks where keyboard focus goes as `CustomModal` sheets open, replace one another and close,
 * using real DOM focus in a page built by react-dom. `Screen` holds which sheet is shown, and the
 * `press` and `escape` helpers drive it and then wait a frame before anything is asserted. Each
 * test gets a fresh root, and the teardown empties the page again.
 */
import { act, type ReactElement, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';
import { useInert } from '@/shell/useInert';

import { CustomModal } from '../CustomModal';

// Rendered into the page as the web app is; react-dom comes without type declarations here.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
}>('react-dom/client');

type Shown = 'list' | 'details' | null;

function Button({ testID, onPress }: { testID: string; onPress(): void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <Text>{testID}</Text>
    </Pressable>
  );
}

/**
 * Has to be rendered inside a `CustomModal`, whose context hands it that sheet's own list of
 * Escape handlers; it draws nothing.
 */
function Escapes({ onEscape }: { onEscape(): void }) {
  useEscapeKey(onEscape);
  return null;
}

/**
 * The map screen in small: a menu whose buttons are drawn anew, and closed, whenever a sheet closes; a list
 * sheet whose row opens a details sheet in its place.
 */
function Menu({ onOpenList }: { onOpenList(): void }) {
  // Local state, so it is lost when `Screen` unmounts the menu for a sheet; the next mount starts
  // closed, with its column inert.
  const [open, setOpen] = useState(false);
  const column = useInert(!open);
  return (
    <View>
      <View ref={column}>
        <Button testID="open-list" onPress={onOpenList} />
      </View>
      <Button testID="toggle" onPress={() => setOpen(!open)} />
    </View>
  );
}

function Screen({ onEscapeList }: { onEscapeList?: () => void }) {
  // A single value, so at most one sheet is visible and going from list to details is one update.
  // Both sheets stay mounted throughout, along with their Escape handlers.
  const [shown, setShown] = useState<Shown>(null);
  const close = () => setShown(null);
  return (
    <View>
      <Button testID="before" onPress={() => {}} />
      {shown === null && <Menu onOpenList={() => setShown('list')} />}
      <Button testID="open-details" onPress={() => setShown('details')} />
      <CustomModal visible={shown === 'list'} testID="list-sheet">
        <Escapes onEscape={onEscapeList ?? close} />
        <Button testID="row" onPress={() => setShown('details')} />
      </CustomModal>
      <CustomModal visible={shown === 'details'} testID="details-sheet">
        <Escapes onEscape={close} />
        <Button testID="details-close" onPress={close} />
      </CustomModal>
    </View>
  );
}

/**
 * The non-null assertion hides a missing element from the types; a wrong id then fails where the
 * result is used.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const focused = () => document.activeElement?.getAttribute('data-testid');
/**
 * Lets callbacks already queued for the next animation frame run, inside `act`, so that the state
 * updates they make are applied too.
 */
const nextFrame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));

async function press(id: string) {
  await act(async () => {
    // A scripted `click()` does not move focus, so the control is focused first; otherwise the
    // sheet would open with no opener in focus to return to.
    byTestId(id).focus();
    byTestId(id).click();
  });
  await nextFrame();
}

async function escape() {
  await act(async () => {
    // Sent straight to `window`, so it arrives whichever element has the focus; the last test
    // relies on that.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
  await nextFrame();
}

describe('the sheets in the browser', () => {
  let root: { render(element: ReactElement): void; unmount(): void };
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(async () => {
    // jsdom lays nothing out; every control counts as shown.
    jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    // The container is attached to the page because an element outside the document cannot take
    // focus.
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
  });
  afterEach(() => {
    // Unmounting comes before the page is emptied, so effect cleanups still find their elements in
    // place.
    act(() => root.unmount());
    document.body.innerHTML = '';
    jest.restoreAllMocks();
  });

  it('takes focus on opening and gives it back to an opener that stays', async () => {
    await act(async () => root.render(<Screen />));
    await press('open-details');
    expect(byTestId('details-sheet').contains(document.activeElement)).toBe(true);
    await escape();
    expect(focused()).toBe('open-details');
  });

  it('gives focus to what follows an opener that comes back out of reach, also from a sheet opened in its place', async () => {
    // A mock in place of `close`: Escape is counted but the list stays open, so its row can still
    // be pressed afterwards.
    const onEscapeList = jest.fn();
    await act(async () => root.render(<Screen onEscapeList={onEscapeList} />));
    await press('toggle');
    await press('open-list');
    // The list's own Escape runs, and only while it is the sheet in front.
    await escape();
    expect(onEscapeList).toHaveBeenCalledTimes(1);
    await press('row');
    await escape();
    // Still one call: the second Escape went to the details sheet, although the hidden list sheet
    // is still mounted.
    expect(onEscapeList).toHaveBeenCalledTimes(1);
    // The menu was drawn anew, closed: its opener is inert, so the toggle after it takes the focus.
    expect(byTestId('open-list').closest('[inert]')).not.toBeNull();
    expect(focused()).toBe('toggle');
  });

  it('leaves the focus alone when it has moved elsewhere before the sheet closes', async () => {
    await act(async () => root.render(<Screen />));
    await press('open-details');
    // `before` lies outside the sheet, so the focus has already left when Escape closes it;
    // returning it to `open-details` would take it from where the user put it.
    await act(async () => byTestId('before').focus());
    await escape();
    expect(byTestId('details-sheet').contains(document.activeElement)).toBe(false);
    expect(focused()).toBe('before');
  });
});
