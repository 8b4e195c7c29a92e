// How far a drawn element keeps from each edge of the window, as far as the
// page's own boxes say without a layout pass: the paddings, margins and
// borders of the element and of every box around it. In a flex layout an
// element lies at least that far inside the window on each side, whatever
// else shares the boxes with it.
import type { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** A drawn element, as the queries find it. */
export type DrawnElement = ReturnType<typeof screen.getByText>;

export interface Clearance {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

const SIDES = ['top', 'left', 'right', 'bottom'] as const;
const AXIS = { top: 'Vertical', bottom: 'Vertical', left: 'Horizontal', right: 'Horizontal' };
const CAPITAL = { top: 'Top', left: 'Left', right: 'Right', bottom: 'Bottom' };

function amount(style: Record<string, unknown>, ...keys: string[]): number {
  for (const key of keys) {
    const value = style[key];
    if (typeof value === 'number') return value;
  }
  return 0;
}

function boxSide(style: Record<string, unknown>, side: (typeof SIDES)[number]): number {
  const edge = CAPITAL[side];
  const axis = AXIS[side];
  return (
    amount(style, `padding${edge}`, `padding${axis}`, 'padding') +
    amount(style, `margin${edge}`, `margin${axis}`, 'margin') +
    amount(style, `border${edge}Width`, 'borderWidth')
  );
}

export function edgeClearance(element: DrawnElement): Clearance {
  const clearance: Clearance = { top: 0, left: 0, right: 0, bottom: 0 };
  for (let node: DrawnElement | null = element; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as Record<
      string,
      unknown
    >;
    for (const side of SIDES) clearance[side] += boxSide(style, side);
  }
  return clearance;
}

/** Whether some box around `element` (or itself) sits in a column of at most `width`, centred. */
export function inCentredColumn(element: DrawnElement, width: number): boolean {
  for (let node: DrawnElement | null = element; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    if (style.maxWidth === width && style.alignSelf === 'center') return true;
  }
  return false;
}
