// The contract of the accessibility props seam (accessibility_props.ts,
// accessibility_props.web.ts): props a platform needs beyond the toolkit's own
// semantics, spread onto the elements they concern.

export interface AccessibilityProps {
  /** Keeps an element that only catches taps out of the tab order. */
  outOfTabOrder: object;
  /** Names a modal's own dialog element by the element with id `titleId`. */
  modalNamedBy: (titleId: string) => object;
  /** Marks the conversation as a log whose new rows are announced, named `label`. */
  conversationLog: (label: string) => object;
  /** Lets a control be pressed with `keys` where the platform's renderer leaves them alone. */
  pressedByKeys: (keys: readonly string[], press: () => void) => object;
  /** Lets the script move the focus to an element that is no tab stop. */
  focusableByScript: object;
  /**
   * A text field that is switched off for good: it takes neither typing nor the
   * focus, and is announced as unavailable. Spread beside `editable={false}`.
   */
  closedField: object;
  /** Moves the focus to `element` when nothing holds it any more. */
  focusIfLost: (element: unknown) => void;
}
