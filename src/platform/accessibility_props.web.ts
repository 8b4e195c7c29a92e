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

/** A radio of the page takes the space bar as well as Enter, as a browser's own radios do. */
export function radioKeys(select: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      select();
    },
  };
}
