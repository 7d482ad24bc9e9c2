import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { SheetEscapes } from './SheetEscapeContext';

/** Marks a sheet's element, so that a control inside it is known to belong to it. */
const SHEET_ATTRIBUTE = 'data-sheet';

/** What opened a sheet: the element itself, and its test id to find it again once it was drawn anew. */
interface Opener {
  element: Element;
  testId: string | null;
}

/** The control that last had focus and the sheet it lies in, kept because it may be gone by the time a sheet opens. */
let lastFocus: { element: Element; sheet: Element | null } | null = null;
/** The opener of each sheet, kept after it closes: a sheet opened from inside it returns focus there. */
const openers = new WeakMap<Element, Opener | null>();
/** The shown sheets, the one in front last. */
const shown: { element: Element; escapes: SheetEscapes }[] = [];

let listening = false;
function listenOnce() {
  if (listening) return;
  listening = true;
  document.addEventListener('focusin', ({ target }) => {
    if (target instanceof Element)
      lastFocus = { element: target, sheet: target.closest(`[${SHEET_ATTRIBUTE}]`) };
  });
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    shown.at(-1)?.escapes.at(-1)?.();
  });
}

/** The control that opens `sheet` now; from inside another sheet, that sheet's own opener. */
function openerOf(sheet: Element): Opener | null {
  const active = document.activeElement;
  const focus =
    active && active !== document.body
      ? { element: active, sheet: active.closest(`[${SHEET_ATTRIBUTE}]`) }
      : lastFocus;
  if (!focus || focus.sheet === sheet) return null;
  if (focus.sheet) return openers.get(focus.sheet) ?? null;
  return { element: focus.element, testId: focus.element.getAttribute('data-testid') };
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Moves focus to `element` if it is shown, reachable and takes it. */
function focusOn(element: Element): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]') || element.getClientRects().length === 0) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * Gives focus back to the opener, or to its copy when it was drawn anew; when neither can take it (a menu that
 * comes back closed), to the first control after it.
 */
function returnFocus({ element, testId }: Opener) {
  if (focusOn(element)) return;
  const copies = testId
    ? [...document.querySelectorAll('[data-testid]')].filter(
        (node) => node.getAttribute('data-testid') === testId,
      )
    : [];
  if (copies.some(focusOn)) return;
  const place = element.isConnected ? element : copies[0];
  if (!place) return;
  const following = [...document.querySelectorAll(FOCUSABLE)].filter(
    (candidate) =>
      candidate.getAttribute('tabindex') !== '-1' &&
      place.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  following.some(focusOn);
}

/**
 * In the browser a sheet takes focus as it opens, Escape runs what its content registered, and on closing the
 * focus goes back to what opened it, unless it has moved on to something else meanwhile.
 */
export function useSheetFocus(visible: boolean, escapes: SheetEscapes): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(listenOnce, []);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!visible || !element) return;
    element.setAttribute(SHEET_ATTRIBUTE, '');
    element.tabIndex = -1;
    const opener = openerOf(element);
    openers.set(element, opener);
    const entry = { element, escapes };
    shown.push(entry);
    element.focus({ preventScroll: true });
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      // After this update has drawn what comes back with the map, such as the floating menu.
      requestAnimationFrame(() => {
        const active = document.activeElement;
        if (opener && (!active || active === document.body || element.contains(active))) returnFocus(opener);
      });
    };
  }, [visible, escapes]);

  return ref;
}
