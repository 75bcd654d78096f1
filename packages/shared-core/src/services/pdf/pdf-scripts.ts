// Roboto has Latin and the rupee sign but none of the Indian scripts; each Noto face has one script and
// no Latin. Every text of a document is cut into runs by script so each run is drawn from a face that
// has its characters. An Indic run is shaped as one word (conjuncts, vowel signs) by pdfmake's font
// engine, which also joins Arabic letters and lays each Arabic word out right to left; what it lacks is
// the order of the words of a right-to-left phrase, which the bidi step below gives.
import bidiFactory from 'bidi-js';

/** The scripts drawn from their own face. */
export const PDF_SCRIPTS = [
  'devanagari',
  'bengali',
  'gurmukhi',
  'gujarati',
  'oriya',
  'tamil',
  'telugu',
  'kannada',
  'malayalam',
  'arabic',
] as const;

export type PdfScript = (typeof PDF_SCRIPTS)[number];

/** The font family of each script's runs, registered beside the base family by the renderer. */
export const SCRIPT_FAMILIES: Readonly<Record<PdfScript, string>> = {
  devanagari: 'TavuDevanagari',
  bengali: 'TavuBengali',
  gurmukhi: 'TavuGurmukhi',
  gujarati: 'TavuGujarati',
  oriya: 'TavuOriya',
  tamil: 'TavuTamil',
  telugu: 'TavuTelugu',
  kannada: 'TavuKannada',
  malayalam: 'TavuMalayalam',
  arabic: 'TavuArabic',
};

/** The font family of Devanagari runs. */
export const DEVANAGARI_FAMILY = SCRIPT_FAMILIES.devanagari;

const SCRIPT_RANGES: readonly (readonly [number, number, PdfScript])[] = [
  [0x0600, 0x06ff, 'arabic'],
  [0x0750, 0x077f, 'arabic'],
  [0x08a0, 0x08ff, 'arabic'],
  [0x0900, 0x097f, 'devanagari'],
  [0x0980, 0x09ff, 'bengali'],
  [0x0a00, 0x0a7f, 'gurmukhi'],
  [0x0a80, 0x0aff, 'gujarati'],
  [0x0b00, 0x0b7f, 'oriya'],
  [0x0b80, 0x0bff, 'tamil'],
  [0x0c00, 0x0c7f, 'telugu'],
  [0x0c80, 0x0cff, 'kannada'],
  [0x0d00, 0x0d7f, 'malayalam'],
  [0x1cd0, 0x1cff, 'devanagari'],
  [0xa8e0, 0xa8ff, 'devanagari'],
  [0xfb50, 0xfdff, 'arabic'],
  [0xfe70, 0xfeff, 'arabic'],
];

function scriptOfCode(code: number): PdfScript | null {
  if (code < 0x0600 || code > 0xfeff) return null;
  for (const [first, last, script] of SCRIPT_RANGES) if (code >= first && code <= last) return script;
  return null;
}

function scriptOf(char: string): PdfScript | null {
  return scriptOfCode(char.codePointAt(0) ?? 0);
}

// Blanks, the joiners and the dotted circle belong to whichever run they stand in, so a phrase stays
// one run; the dandas too, which the other Indic scripts borrow from Devanagari.
function isNeutral(char: string): boolean {
  return /\s/.test(char) || char === '\u200c' || char === '\u200d' || char === '\u25cc';
}

function isDanda(char: string): boolean {
  return char === '\u0964' || char === '\u0965';
}

/** True when `text` holds a character drawn from a script's own face. */
export function hasScriptText(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (scriptOfCode(text.charCodeAt(index)) !== null) return true;
  }
  return false;
}

/** True when `text` holds a Devanagari character. */
export function hasDevanagari(text: string): boolean {
  for (const char of text) if (scriptOf(char) === 'devanagari') return true;
  return false;
}

/** Adds to `into` every script `text` holds. */
export function collectScripts(text: string, into: Set<PdfScript>): void {
  for (let index = 0; index < text.length; index += 1) {
    const script = scriptOfCode(text.charCodeAt(index));
    if (script !== null) into.add(script);
  }
}

export interface ScriptRun {
  text: string;
  /** The script of the run's face; null for the base face. */
  script: PdfScript | null;
}

/** `text` cut into runs by script, in order; blanks join the run they follow. */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  for (const char of text) {
    const last = runs.at(-1);
    let script: PdfScript | null;
    if (isNeutral(char) && last !== undefined) script = last.script;
    else if (isDanda(char) && last?.script != null && last.script !== 'arabic') script = last.script;
    else script = scriptOf(char);
    if (last !== undefined && last.script === script) last.text += char;
    else runs.push({ text: char, script });
  }
  return runs;
}

let bidi: ReturnType<typeof bidiFactory> | null = null;

function isRightToLeft(code: number): boolean {
  return scriptOfCode(code) === 'arabic';
}

/**
 * `text` in the order it is seen on a left-to-right line (the Unicode bidi algorithm), mirrored
 * brackets included. Texts without a right-to-left character come back as they are.
 */
export function visualOrder(text: string): string {
  let rtl = false;
  for (let index = 0; index < text.length && !rtl; index += 1) rtl = isRightToLeft(text.charCodeAt(index));
  if (!rtl) return text;
  bidi ??= bidiFactory();
  const levels = bidi.getEmbeddingLevels(text, 'ltr');
  // The map reads the levels array itself, not the result holding it.
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels);
  const chars = Array.from(text, (char, index) => mirrored.get(index) ?? char);
  // Surrogate pairs would be split by the reversal; the scripts drawn here are all in the BMP.
  if (chars.length !== text.length) return text;
  for (const [start, end] of bidi.getReorderSegments(text, levels)) {
    const reversed = chars.slice(start, end + 1).reverse();
    chars.splice(start, reversed.length, ...reversed);
  }
  return chars.join('');
}

type Node = Record<string, unknown>;

// An Arabic run in visual order as pdfmake inlines. The font engine lays each word out right to left
// from its logical order, so each word goes back to logical order; a blank stands alone, as pdfmake
// would otherwise lay it out inside the word and move it to the word's left.
function arabicInlines(visual: string): unknown[] {
  const family = SCRIPT_FAMILIES.arabic;
  return visual
    .split(/(\s+)/)
    .filter((part) => part !== '')
    .map((part) => (/^\s+$/.test(part) ? part : { text: Array.from(part).reverse().join(''), font: family }));
}

// A text value as pdfmake inlines: the script runs carry their family, the rest inherit.
function inlines(text: string): unknown[] {
  return scriptRuns(visualOrder(text)).flatMap((run): unknown[] => {
    if (run.script === null) return [run.text];
    if (run.script === 'arabic') return arabicInlines(run.text);
    return [{ text: run.text, font: SCRIPT_FAMILIES[run.script] }];
  });
}

function textValue(value: unknown): unknown {
  if (typeof value === 'string') return hasScriptText(value) ? inlines(value) : value;
  if (Array.isArray(value)) {
    let changed = false;
    const parts = (value as unknown[]).flatMap((part): unknown[] => {
      if (typeof part === 'string' && hasScriptText(part)) {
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
        ? hasScriptText(item)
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
 * `node` (a block, a list of blocks or a table) with every text holding another script cut into script
 * runs, right-to-left phrases in the order they are seen. Nodes without such text are returned as they
 * are; nothing given is changed.
 */
export function withScriptFonts<T>(node: T): T {
  if (typeof node === 'string') return (hasScriptText(node) ? { text: inlines(node) } : node) as T;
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

// Keys whose strings are never drawn as text.
const UNDRAWN_KEYS = new Set(['image', 'svg', 'qr', 'font', 'style', 'color', 'fillColor', 'link']);

/** Every script the texts of `node` hold (a document's content, or what a page callback returned). */
export function scriptsIn(node: unknown, into: Set<PdfScript> = new Set()): Set<PdfScript> {
  if (typeof node === 'string') collectScripts(node, into);
  else if (Array.isArray(node)) for (const item of node) scriptsIn(item, into);
  else if (node !== null && typeof node === 'object' && !(node instanceof Uint8Array)) {
    for (const [key, value] of Object.entries(node)) if (!UNDRAWN_KEYS.has(key)) scriptsIn(value, into);
  }
  return into;
}
