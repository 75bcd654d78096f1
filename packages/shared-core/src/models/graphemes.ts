// A letter of an Indian script is often more than one code point (a consonant with its vowel sign or
// virama, a conjunct): avatar letters take the first user-perceived character whole, so that "கீதா"
// gives "கீ" and not a consonant with a dangling sign.

// Made on first use, as every Intl object loads locale data.
let segmenter: Intl.Segmenter | null | undefined;
const graphemeSegmenter = (): Intl.Segmenter | null =>
  (segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null);

/** The first user-perceived character of `text` (a grapheme cluster); "" for an empty text. */
export function firstGrapheme(text: string): string {
  const segments = graphemeSegmenter();
  if (segments !== null) {
    for (const { segment } of segments.segment(text)) return segment;
    return '';
  }
  // Without a segmenter: a character and the marks and joiners that follow it.
  return /^(?:\P{M}[\p{M}\u200c\u200d]*)?/u.exec(text)?.[0] ?? '';
}
