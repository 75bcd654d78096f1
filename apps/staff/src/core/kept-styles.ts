// The styles emotion inserted for the screens this browser has drawn, kept for its next tabs: the
// page puts them in place before the app's code runs, in the form emotion takes from a server-drawn
// page, so a new tab's first frame neither compiles nor inserts them again (some 40 ms of a new
// tab's main thread, more on a busy machine). A style's name is its content's hash, so a kept
// style is never wrong for a name; the build's mark still drops what another build kept.
import type { EmotionCache } from '@emotion/react';

import { afterFirstScreen } from './first-screen';

export const KEPT_STYLES_KEY = 'tavu.styles';
/** Beyond this many characters only the last tab's own styles are kept. */
export const KEPT_STYLES_MAX_CHARS = 400_000;

const NAME = /^[\w-]+$/;
/** The page's entry script, whose name changes with any file of the build. */
const ENTRY = 'script[type="module"][src]';

interface KeptStyles {
  build: string;
  names: string[];
  css: string;
}

/** This build's mark: the name of the page's entry script. */
export function buildMarkOf(doc: Document): string | null {
  return doc.querySelector(ENTRY)?.getAttribute('src') ?? null;
}

/** The page's script: puts the kept styles of this build in the page, as emotion's to take. */
export function keptStylesScript(): string {
  return (
    `(()=>{try{const k=JSON.parse(localStorage.getItem(${JSON.stringify(KEPT_STYLES_KEY)})||'null'),` +
    `b=document.querySelector(${JSON.stringify(ENTRY)})?.getAttribute('src');` +
    `if(!k||!b||k.build!==b||typeof k.css!=='string'||!Array.isArray(k.names))return;` +
    `const n=k.names.filter((x)=>typeof x==='string'&&${NAME.toString()}.test(x));if(!n.length)return;` +
    `const s=document.createElement('style');s.setAttribute('data-emotion','css '+n.join(' '));` +
    `s.textContent=k.css;document.head.appendChild(s)}catch{}})()`
  );
}

function rulesOf(tags: readonly HTMLStyleElement[]): string {
  let css = '';
  for (const tag of tags) for (const rule of Array.from(tag.sheet?.cssRules ?? [])) css += rule.cssText;
  return css;
}

/**
 * Keeps what `cache` holds in `storage` for this build: the styles the page was given and those it
 * inserted itself, or its own alone once both pass the limit. Nothing is kept on a failure.
 */
export function keepStyles(cache: EmotionCache, storage: Storage, build: string): void {
  try {
    const tags = cache.sheet.tags;
    const given = tags.filter((tag) => tag.getAttribute('data-emotion')?.includes(' '));
    const givenNames = new Set(given.flatMap((tag) => tag.getAttribute('data-emotion')!.split(' ').slice(1)));
    const ownNames = Object.keys(cache.inserted).filter(
      (name) => cache.inserted[name] === true && NAME.test(name) && !givenNames.has(name),
    );
    const own = rulesOf(tags.filter((tag) => !given.includes(tag)));
    let kept: KeptStyles = { build, names: [...givenNames, ...ownNames], css: rulesOf(given) + own };
    if (kept.css.length > KEPT_STYLES_MAX_CHARS) kept = { build, names: ownNames, css: own };
    if (kept.css.length > KEPT_STYLES_MAX_CHARS || kept.names.length === 0)
      storage.removeItem(KEPT_STYLES_KEY);
    else storage.setItem(KEPT_STYLES_KEY, JSON.stringify(kept));
  } catch {
    // A full or refused storage: the next tab inserts its styles itself.
  }
}

/**
 * Keeps the page's styles once its first screen is drawn and whenever it is hidden (a closed tab is
 * hidden first); returns the stop.
 */
export function keepStylesOfPage(cache: EmotionCache, doc: Document = document): () => void {
  const build = buildMarkOf(doc);
  if (build === null) return () => undefined;
  let live = true;
  const keep = () => {
    if (live) keepStyles(cache, localStorage, build);
  };
  const hidden = () => {
    if (doc.visibilityState === 'hidden') keep();
  };
  afterFirstScreen(keep);
  doc.addEventListener('visibilitychange', hidden);
  return () => {
    live = false;
    doc.removeEventListener('visibilitychange', hidden);
  };
}
