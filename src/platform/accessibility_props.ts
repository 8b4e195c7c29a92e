// Extra accessibility props where the platform needs them. A phone needs none:
// its dialog and list semantics are the toolkit's own.

export const outOfTabOrder = {};

export function modalNamedBy(_titleId: string): object {
  return {};
}

export function conversationLog(_label: string): object {
  return {};
}

export function pressedByKeys(_keys: readonly string[], _press: () => void): object {
  return {};
}

/** Lets the script move the focus to an element that is no tab stop. */
export const focusableByScript = {};

export function focusIfLost(_element: unknown): void {}
