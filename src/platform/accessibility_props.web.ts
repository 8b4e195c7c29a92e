import type { AccessibilityProps } from './accessibility_props_contract';
import type { Implements } from './seam';

// In a browser a pressable is a tab stop unless told otherwise. The dialog's
// backdrop and card only catch taps; keeping them out of the tab order lets the
// modal's focus trap land on the dialog's button.
export const outOfTabOrder = { tabIndex: null } as object;

/** The modal's own dialog element is named by the dialog's title too. */
export function modalNamedBy(titleId: string): object {
  return { 'aria-labelledby': titleId };
}

/**
 * The conversation as a log: a screen reader announces its new rows politely.
 * It is a tab stop so that it can be scrolled without a pointer.
 */
export function conversationLog(label: string): object {
  return { role: 'log', 'aria-live': 'polite', 'aria-label': label, tabIndex: 0 };
}

/**
 * Keys that press a control where the browser's renderer leaves them alone, as
 * the browser's own controls take them: the space bar for a radio, Enter for a
 * link that is not an anchor.
 */
export function pressedByKeys(keys: readonly string[], press: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (!keys.includes(event.key)) return;
      event.preventDefault();
      press();
    },
  };
}

// React Native's typings give Text no tabIndex; the web renderer passes it on.
export const focusableByScript = { tabIndex: -1 } as object;

// A read-only input still takes the focus and the caret in a browser; only a
// disabled one is left out of the tab order, ignores clicks and is announced
// as unavailable. The web renderer passes `disabled` on to the input.
export const closedField = { disabled: true } as object;

/**
 * Moves the focus to the element when nothing holds it any more (a control
 * that held it was switched off or went away), so that a keyboard or screen
 * reader user goes on from there instead of from the document's start.
 */
export function focusIfLost(element: unknown): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  (element as HTMLElement | null)?.focus?.({ preventScroll: true });
}

export type Checked = Implements<AccessibilityProps, typeof import('./accessibility_props.web')>;
