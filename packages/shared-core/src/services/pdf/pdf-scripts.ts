// Roboto has Latin and the rupee sign but no Devanagari; Noto Sans Devanagari has Devanagari but no
// Latin. Every text of a document is cut into runs by script so each run is drawn from a face that has
// its characters, and a Devanagari run is shaped as one word (conjuncts, vowel signs).

/** The font family of Devanagari runs, registered beside the base family by the renderer. */
export const DEVANAGARI_FAMILY = 'TavuDevanagari';

// Devanagari, its extensions and the Vedic signs.
const DEVANAGARI_RANGES: readonly [number, number][] = [
  [0x0900, 0x097f],
  [0xa8e0, 0xa8ff],
  [0x1cd0, 0x1cff],
];

function isDevanagari(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return DEVANAGARI_RANGES.some(([first, last]) => code >= first && code <= last);
}

// Blanks, the joiners and the dotted circle belong to whichever run they stand in, so a Hindi phrase
// stays one run.
function isNeutral(char: string): boolean {
  return /\s/.test(char) || char === '\u200c' || char === '\u200d' || char === '\u25cc';
}

/** True when `text` holds a Devanagari character. */
export function hasDevanagari(text: string): boolean {
  for (const char of text) if (isDevanagari(char)) return true;
  return false;
}

export interface ScriptRun {
  text: string;
  devanagari: boolean;
}

/** `text` cut into runs of Devanagari and of everything else, in order; blanks join the run they follow. */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  for (const char of text) {
    const last = runs.at(-1);
    const devanagari = isNeutral(char) && last !== undefined ? last.devanagari : isDevanagari(char);
    if (last !== undefined && last.devanagari === devanagari) last.text += char;
    else runs.push({ text: char, devanagari });
  }
  return runs;
}

type Node = Record<string, unknown>;

// A text value as pdfmake inlines: the Devanagari runs carry the Devanagari family, the rest inherit.
function inlines(text: string): unknown[] {
  return scriptRuns(text).map((run) =>
    run.devanagari ? { text: run.text, font: DEVANAGARI_FAMILY } : run.text,
  );
}

function textValue(value: unknown): unknown {
  if (typeof value === 'string') return hasDevanagari(value) ? inlines(value) : value;
  if (Array.isArray(value)) {
    let changed = false;
    const parts = (value as unknown[]).flatMap((part): unknown[] => {
      if (typeof part === 'string' && hasDevanagari(part)) {
        changed = true;
        return inlines(part);
      }
      const next = part !== null && typeof part === 'object' ? withScriptFonts(part) : part;
      if (next !== part) changed = true;
      return [next];
    });
    return changed ? parts : value;
  }
  return value !== null && typeof value === 'object' ? withScriptFonts(value) : value;
}

// A list of blocks (stack, columns, list items, a table row): a bare string is a text block.
function blocks(list: unknown[]): unknown[] {
  let changed = false;
  const next = list.map((item) => {
    const mapped =
      typeof item === 'string'
        ? hasDevanagari(item)
          ? { text: inlines(item) }
          : item
        : Array.isArray(item)
          ? blocks(item)
          : withScriptFonts(item);
    if (mapped !== item) changed = true;
    return mapped;
  });
  return changed ? next : list;
}

const BLOCK_LISTS = ['stack', 'columns', 'ul', 'ol'] as const;

/**
 * `node` (a block, a list of blocks or a table) with every text holding Devanagari cut into script
 * runs. Nodes without Devanagari are returned as they are; nothing given is changed.
 */
export function withScriptFonts<T>(node: T): T {
  if (typeof node === 'string') return (hasDevanagari(node) ? { text: inlines(node) } : node) as T;
  if (Array.isArray(node)) return blocks(node) as T;
  if (node === null || typeof node !== 'object' || node instanceof Uint8Array) return node;
  const source = node as Node;
  let copy: Node | null = null;
  const set = (key: string, value: unknown) => {
    if (value === source[key]) return;
    copy ??= { ...source };
    copy[key] = value;
  };
  if ('text' in source) set('text', textValue(source.text));
  for (const key of BLOCK_LISTS) {
    if (Array.isArray(source[key])) set(key, blocks(source[key] as unknown[]));
  }
  const table = source.table as Node | undefined;
  if (table !== undefined && Array.isArray(table.body)) {
    const body = blocks(table.body as unknown[]);
    if (body !== table.body) set('table', { ...table, body });
  }
  return (copy ?? source) as T;
}
