// Extra accessibility props where the platform needs them. A phone needs none:
// its dialog and list semantics are the toolkit's own.

import type { AccessibilityProps } from './accessibility_props_contract';
import type { Implements } from './seam';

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

export const focusableByScript = {};

// A field that is not editable takes no focus on a phone: editable alone says it.
export const closedField = {};

export function focusIfLost(_element: unknown): void {}

export type Checked = Implements<AccessibilityProps, typeof import('./accessibility_props')>;
