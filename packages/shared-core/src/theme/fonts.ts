// Inter travels with the app (no font service is reached): one variable face per subset the screens
// show (Latin, and Latin Extended for the rupee sign and accented names), drawn at the four weights the
// type scale uses; a single file costs half of the four static weights a page draws. Inter has no
// Indian script: Noto Sans Devanagari follows it in the font stack for Hindi names and instructions,
// then the faces of the other nine scripts the documents print (Bengali, Gurmukhi, Gujarati, Oriya,
// Tamil, Telugu, Kannada, Malayalam and, for Urdu, Naskh Arabic), so that a device without them shows
// no boxes. Each face is one WOFF2 file, fetched only when a screen shows characters of its range; the
// service worker precaches Inter and Devanagari and keeps another script's faces once first fetched.
import interLatin from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2?url';
import interLatinExt from '@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2?url';
import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import devanagari500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2?url';
import devanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2?url';
import devanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';
import bengali400 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2?url';
import bengali700 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2?url';
import gurmukhi400 from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff2?url';
import gurmukhi700 from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff2?url';
import gujarati400 from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff2?url';
import gujarati700 from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff2?url';
import oriya400 from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff2?url';
import oriya700 from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff2?url';
import tamil400 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2?url';
import tamil700 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff2?url';
import telugu400 from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff2?url';
import telugu700 from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff2?url';
import kannada400 from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff2?url';
import kannada700 from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff2?url';
import malayalam400 from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff2?url';
import malayalam700 from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff2?url';
import arabic400 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import arabic700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2?url';

// The ranges of the package's own style sheets.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,' +
  'U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,' +
  'U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const DEVANAGARI = 'U+0900-097F,U+1CD0-1CFF,U+A8E0-A8FF,U+200C-200D,U+25CC';
const BENGALI =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1';
const GURMUKHI = 'U+0951-0952,U+0964-0965,U+0A01-0A76,U+200C-200D,U+20B9,U+25CC,U+262C,U+A830-A839';
const GUJARATI = 'U+0951-0952,U+0964-0965,U+0A80-0AFF,U+200C-200D,U+20B9,U+25CC,U+A830-A839';
const ORIYA = 'U+0951-0952,U+0964-0965,U+0B01-0B77,U+1CDA,U+1CF2,U+200C-200D,U+20B9,U+25CC';
const TAMIL = 'U+0964-0965,U+0B82-0BFA,U+200C-200D,U+20B9,U+25CC';
const TELUGU = 'U+0951-0952,U+0964-0965,U+0C00-0C7F,U+1CDA,U+1CF2,U+200C-200D,U+25CC';
const KANNADA =
  'U+0951-0952,U+0964-0965,U+0C80-0CF3,U+1CD0,U+1CD2-1CD3,U+1CDA,U+1CF2,U+1CF4,U+200C-200D,U+20B9,U+25CC,U+A830-A835';
const MALAYALAM =
  'U+0307,U+0323,U+0951-0952,U+0964-0965,U+0D00-0D7F,U+1CDA,U+1CF2,U+200C-200D,U+20B9,U+25CC,U+A830-A832';
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';

// The weight range of the variable faces is that of the static weights before them (400 to 700), so
// a weight outside it still falls back to the nearest of them.
const FACES: readonly (readonly [family: string, weight: string, url: string, range: string])[] = [
  ['Inter', '400 700', interLatin, LATIN],
  ['Inter', '400 700', interLatinExt, LATIN_EXT],
  ['Noto Sans Devanagari', '400', devanagari400, DEVANAGARI],
  ['Noto Sans Devanagari', '500', devanagari500, DEVANAGARI],
  ['Noto Sans Devanagari', '600', devanagari600, DEVANAGARI],
  ['Noto Sans Devanagari', '700', devanagari700, DEVANAGARI],
  // The other scripts of the documents, at the two weights they print in: a medium or semi-bold text
  // takes the nearer of them. Names in these scripts are rarer than Hindi on these screens.
  ['Noto Sans Bengali', '400', bengali400, BENGALI],
  ['Noto Sans Bengali', '700', bengali700, BENGALI],
  ['Noto Sans Gurmukhi', '400', gurmukhi400, GURMUKHI],
  ['Noto Sans Gurmukhi', '700', gurmukhi700, GURMUKHI],
  ['Noto Sans Gujarati', '400', gujarati400, GUJARATI],
  ['Noto Sans Gujarati', '700', gujarati700, GUJARATI],
  ['Noto Sans Oriya', '400', oriya400, ORIYA],
  ['Noto Sans Oriya', '700', oriya700, ORIYA],
  ['Noto Sans Tamil', '400', tamil400, TAMIL],
  ['Noto Sans Tamil', '700', tamil700, TAMIL],
  ['Noto Sans Telugu', '400', telugu400, TELUGU],
  ['Noto Sans Telugu', '700', telugu700, TELUGU],
  ['Noto Sans Kannada', '400', kannada400, KANNADA],
  ['Noto Sans Kannada', '700', kannada700, KANNADA],
  ['Noto Sans Malayalam', '400', malayalam400, MALAYALAM],
  ['Noto Sans Malayalam', '700', malayalam700, MALAYALAM],
  ['Noto Naskh Arabic', '400', arabic400, ARABIC],
  ['Noto Naskh Arabic', '700', arabic700, ARABIC],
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
