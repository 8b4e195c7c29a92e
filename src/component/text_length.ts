// The one rule for a text field's length: where a text is cut, and from
// where its counter shows.

export { cutText } from '../text/cut_text';

/** A field's counter shows from this share of its limit on, so that it warns and does not clutter. */
export const COUNTER_FROM = 0.8;

/** Whether a field holding `length` of at most `max` characters shows its counter. */
export function nearLimit(length: number, max: number): boolean {
  return length >= max * COUNTER_FROM;
}
