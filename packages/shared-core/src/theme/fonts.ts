// Inter travels with the app (no font service is reached): the four weights the type scale uses.
// Inter has no Devanagari: Noto Sans Devanagari follows it in the font stack for Hindi names and
// instructions, its Devanagari files fetched only when a screen shows Devanagari text.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/noto-sans-devanagari/devanagari-400.css';
import '@fontsource/noto-sans-devanagari/devanagari-500.css';
import '@fontsource/noto-sans-devanagari/devanagari-600.css';
import '@fontsource/noto-sans-devanagari/devanagari-700.css';
