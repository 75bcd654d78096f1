// Inter travels with the app (no font service is reached): one variable face per subset the screens
// show (Latin, and Latin Extended for the rupee sign and accented names), drawn at the four weights the
// type scale uses; a single file costs half of the four static weights a page draws. Inter has no
// Devanagari: Noto Sans Devanagari follows it in the font stack for Hindi names and instructions. Each
// face is one WOFF2 file, fetched only when a screen shows characters of its range, so the service
// worker keeps each face once.
import interLatin from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2?url';
import interLatinExt from '@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2?url';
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

// The weight range of the variable faces is that of the static weights before them (400 to 700), so
// a weight outside it still falls back to the nearest of them.
const FACES: readonly (readonly [family: string, weight: string, url: string, range: string])[] = [
  ['Inter', '400 700', interLatin, LATIN],
  ['Inter', '400 700', interLatinExt, LATIN_EXT],
  ['Noto Sans Devanagari', '400', devanagari400, DEVANAGARI],
  ['Noto Sans Devanagari', '500', devanagari500, DEVANAGARI],
  ['Noto Sans Devanagari', '600', devanagari600, DEVANAGARI],
  ['Noto Sans Devanagari', '700', devanagari700, DEVANAGARI],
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
