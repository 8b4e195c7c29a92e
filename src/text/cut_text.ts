// Where a text is cut: never inside what a reader sees as one character.

type GraphemeSegmenter = {
  segment(text: string): Iterable<{ segment: string; index: number }>;
};

// Hermes has no Intl.Segmenter; the browsers do.
const graphemes: GraphemeSegmenter | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new (
        Intl as unknown as {
          Segmenter: new (
            locale: undefined,
            options: { granularity: 'grapheme' },
          ) => GraphemeSegmenter;
        }
      ).Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * `text` cut to at most `max` UTF-16 units, at the end of a grapheme (an emoji
 * sequence, a letter with its marks) where the platform can tell, and never
 * inside a surrogate pair.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (graphemes !== null) {
    let end = 0;
    for (const { segment, index } of graphemes.segment(text)) {
      if (index + segment.length > max) break;
      end = index + segment.length;
    }
    return text.slice(0, end);
  }
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end);
}
