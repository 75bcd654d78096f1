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

// A Latin, Greek or Cyrillic letter or a digit not followed by a mark, joiner or modifier is a
// character of its own: most names need no segmenter, whose data took some 25 ms of a new tab's
// first draw.
const MARK = /^\p{M}/u;

function extendsCluster(codePoint: number | undefined, rest: string): boolean {
  if (codePoint === undefined) return false;
  return (
    codePoint === 0x200c ||
    codePoint === 0x200d ||
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff) ||
    (codePoint >= 0xe0020 && codePoint <= 0xe007f) ||
    MARK.test(rest)
  );
}

function isPlainLetter(text: string): boolean {
  const first = text.charCodeAt(0);
  const plain = (first >= 0x20 && first < 0x300) || (first >= 0x370 && first < 0x500);
  return plain && !extendsCluster(text.codePointAt(1), text.slice(1));
}

/** The first user-perceived character of `text` (a grapheme cluster); "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (isPlainLetter(text)) return text[0];
  const segments = graphemeSegmenter();
  if (segments !== null) {
    for (const { segment } of segments.segment(text)) return segment;
    return '';
  }
  // Without a segmenter: a character and the marks and joiners that follow it.
  return /^(?:\P{M}[\p{M}\u200c\u200d]*)?/u.exec(text)?.[0] ?? '';
}
