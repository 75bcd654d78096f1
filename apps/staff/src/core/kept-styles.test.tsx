/*
 * Plays both halves of the round trip: a drawn component fills emotion's cache, `keepStyles`
 * writes it to the test's `localStorage`, and `newTab` runs the page script against an empty
 * document to see what comes back. Storage is the only link between the halves, so it is cleared
 * before each case. The rest covers entries the script must reject, the size limit and a storage
 * that refuses writes.
 */
import { withEmotionCache, type EmotionCache } from '@emotion/react';
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { runInNewContext } from 'node:vm';

import { KEPT_STYLES_KEY, KEPT_STYLES_MAX_CHARS, keepStyles, keptStylesScript } from './kept-styles';

const BUILD = '/assets/index-abc.js';

/** A new tab's page of `build`: runs the page's script over `storage` and returns what it put in. */
function newTab(storage: Storage, build = BUILD): HTMLStyleElement | null {
  // The script finds its build by the `src` of the module entry, so the empty document needs one
  // before the script runs.
  const doc = document.implementation.createHTMLDocument();
  const entry = doc.createElement('script');
  entry.type = 'module';
  entry.setAttribute('src', build);
  doc.head.appendChild(entry);
  // The script sees no page globals but these two. Any other it reached for would throw, its own
  // catch would swallow that, and no style would appear.
  runInNewContext(keptStylesScript(), { document: doc, localStorage: storage });
  return doc.head.querySelector('style[data-emotion]');
}

function drawnCache(): EmotionCache {
  let cache: EmotionCache | null = null;
  const Probe = withEmotionCache((_props: object, drawnWith) => {
    cache = drawnWith;
    return <Box data-testid="box" sx={{ color: 'rgb(1, 2, 3)', '&:hover': { color: 'rgb(4, 5, 6)' } }} />;
  });
  render(<Probe />);
  return cache!;
}

describe('the styles kept for the next tab', () => {
  beforeEach(() => localStorage.clear());

  it('come back in emotion’s server form: every name inserted, beside its rules', () => {
    const cache = drawnCache();
    keepStyles(cache, localStorage, BUILD);
    const style = newTab(localStorage)!;
    const names = style.getAttribute('data-emotion')!.split(' ');
    expect(names[0]).toBe('css');
    // The box carries MUI's own class names too; the one starting with `css-` is emotion's, and
    // without that prefix it is the name listed in the attribute.
    const boxClass = [...document.querySelector('[data-testid="box"]')!.classList].find((c) =>
      c.startsWith('css-'),
    )!;
    expect(names.slice(1)).toContain(boxClass.slice('css-'.length));
    expect(style.textContent).toContain('rgb(1, 2, 3)');
    expect(style.textContent).toContain(`.${boxClass}:hover`);
  });

  // Each case stops at a different point of the script: the build comparison, `JSON.parse`, and
  // the name pattern, which refuses a space or a quote and so leaves an empty list.
  it.each([
    ['another build’s', () => keepStyles(drawnCache(), localStorage, '/assets/index-old.js')],
    ['unreadable', () => localStorage.setItem(KEPT_STYLES_KEY, '{not json')],
    [
      'of no usable name',
      () =>
        localStorage.setItem(
          KEPT_STYLES_KEY,
          JSON.stringify({ build: BUILD, names: ['a b', '"x'], css: '.a{}' }),
        ),
    ],
  ])('are not put in the page when %s', (_case, keep) => {
    keep();
    expect(newTab(localStorage)).toBeNull();
  });

  it('keep only the tab’s own past the limit, and nothing when storage refuses them', () => {
    const cache = drawnCache();
    // What an earlier tab gave this one, as the page put it and emotion took it.
    const given = document.createElement('style');
    // The space in this attribute is what makes `keepStyles` count the tag as given to the page
    // rather than inserted by it.
    given.setAttribute('data-emotion', 'css given1');
    // This rule alone is longer than the limit, so given and own styles together cannot fit and
    // only the tab's own are written.
    given.textContent = `.css-given1::before{content:"${'x'.repeat(KEPT_STYLES_MAX_CHARS)}"}`;
    document.head.appendChild(given);
    // The tag is added to a copy, so `cache` still holds just its own styles when it is used again
    // below.
    const withGiven = {
      ...cache,
      sheet: { ...cache.sheet, tags: [given, ...cache.sheet.tags] },
    } as EmotionCache;
    keepStyles(withGiven, localStorage, BUILD);
    const kept = JSON.parse(localStorage.getItem(KEPT_STYLES_KEY)!) as { names: string[]; css: string };
    expect(kept.names).not.toContain('given1');
    expect(kept.css).toContain('rgb(1, 2, 3)');
    expect(kept.css).not.toContain('given1');

    const full: Pick<Storage, 'setItem' | 'removeItem'> = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    // The write throws inside `keepStyles`, which must swallow it: failing to keep styles may not
    // disturb the page.
    expect(() => keepStyles(cache, full as Storage, BUILD)).not.toThrow();
  });
});
