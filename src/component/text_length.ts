// The one rule for a text field's length: where a text is cut, and from
// where its counter shows.

/** A text cut to at most `max` UTF-16 units, never inside a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end);
}

/** A field's counter shows from this share of its limit on, so that it warns and does not clutter. */
export const COUNTER_FROM = 0.8;

/** Whether a field holding `length` of at most `max` characters shows its counter. */
export function nearLimit(length: number, max: number): boolean {
  return length >= max * COUNTER_FROM;
}
