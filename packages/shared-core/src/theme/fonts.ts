// Inter travels with the app (no font service is reached): the four weights the type scale uses, in
// the two subsets the screens show (Latin, and Latin Extended for the rupee sign and accented names).
// Inter has no Devanagari: Noto Sans Devanagari follows it in the font stack for Hindi names and
// instructions. Each face is one WOFF2 file, fetched only when a screen shows characters of its range,
// so the service worker keeps each face once.
import interLatin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import interLatin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import interLatin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import interLatin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?url';
import interLatinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url';
import interLatinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2?url';
import interLatinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2?url';
import interLatinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2?url';
import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import devanagari500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2?url';
import devanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2?url';
import devanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';

// The ranges of the package's own style sheets.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,' +
  'U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,' +
  'U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const DEVANAGARI = 'U+0900-097F,U+1CD0-1CFF,U+A8E0-A8FF,U+200C-200D,U+25CC';

const FACES: readonly (readonly [family: string, weight: number, url: string, range: string])[] = [
  ['Inter', 400, interLatin400, LATIN],
  ['Inter', 500, interLatin500, LATIN],
  ['Inter', 600, interLatin600, LATIN],
  ['Inter', 700, interLatin700, LATIN],
  ['Inter', 400, interLatinExt400, LATIN_EXT],
  ['Inter', 500, interLatinExt500, LATIN_EXT],
  ['Inter', 600, interLatinExt600, LATIN_EXT],
  ['Inter', 700, interLatinExt700, LATIN_EXT],
  ['Noto Sans Devanagari', 400, devanagari400, DEVANAGARI],
  ['Noto Sans Devanagari', 500, devanagari500, DEVANAGARI],
  ['Noto Sans Devanagari', 600, devanagari600, DEVANAGARI],
  ['Noto Sans Devanagari', 700, devanagari700, DEVANAGARI],
];

/** The app's `@font-face` rules. */
export const FONT_FACE_CSS = FACES.map(
  ([family, weight, url, range]) =>
    `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};` +
    `src:url(${url}) format('woff2');unicode-range:${range};}`,
).join('\n');

if (typeof document !== 'undefined' && document.getElementById('tavu-fonts') === null) {
  const style = document.createElement('style');
  style.id = 'tavu-fonts';
  style.textContent = FONT_FACE_CSS;
  document.head.append(style);
}
