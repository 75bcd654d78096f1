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

export type TextDirection = 'ltr' | 'rtl';

/**
 * The direction of a paragraph: that of its first strong letter (as a browser's `dir=auto` takes it),
 * left to right when it has none.
 */
export function paragraphDirection(text: string): TextDirection {
  if (!hasRightToLeft(text)) return 'ltr';
  bidi ??= bidiFactory();
  for (const char of text) {
    const type = bidi.getBidiCharTypeName(char);
    if (type === 'L') return 'ltr';
    if (type === 'R' || type === 'AL') return 'rtl';
  }
  return 'ltr';
}

/**
 * `text` in the order it is seen from left to right (the Unicode bidi algorithm), mirrored brackets
 * included, the paragraph taking `direction` (by default that of its first strong letter). Given
 * `start` and `end` (inclusive), only that part of `text` is returned, each of its lines ordered by the
 * levels of the whole paragraph, as a line of a wrapped paragraph is. Texts without a right-to-left
 * character come back as they are.
 */
export function visualOrder(
  text: string,
  start = 0,
  end = text.length - 1,
  direction: TextDirection = paragraphDirection(text),
): string {
  const part = text.slice(start, end + 1);
  if (!hasRightToLeft(text)) return part;
  bidi ??= bidiFactory();
  const levels = bidi.getEmbeddingLevels(text, direction);
  // The map reads the levels array itself, not the result holding it.
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels, start, end);
  const chars = Array.from(part, (char, index) => mirrored.get(start + index) ?? char);
  // Surrogate pairs would be split by the reversal; the scripts drawn here are all in the BMP.
  if (chars.length !== part.length) return part;
  // Each hard line is ordered on its own: a right-to-left paragraph would otherwise swap its lines.
  for (let first = start; first <= end;) {
    const newline = text.indexOf('\n', first);
    const last = newline === -1 || newline > end ? end : newline - 1;
    if (last >= first) {
      for (const [from, to] of bidi.getReorderSegments(text, levels, first, last)) {
        const reversed = chars.slice(from - start, to - start + 1).reverse();
        chars.splice(from - start, reversed.length, ...reversed);
      }
    }
    first = last + 2;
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
function inlines(text: string, direction: TextDirection = paragraphDirection(text)): unknown[] {
  return visualInlines(visualOrder(text, 0, text.length - 1, direction));
}

// A text already in visual order as pdfmake inlines.
function visualInlines(visual: string): unknown[] {
  return scriptRuns(visual).flatMap((run): unknown[] => {
    if (run.script === null) return [run.text];
    if (run.script === 'arabic') return arabicInlines(run.text);
    return [{ text: run.text, font: SCRIPT_FAMILIES[run.script] }];
  });
}

// Line breaking of right-to-left paragraphs. pdfmake fills lines from the first inline it is given, so
// a paragraph handed over in visual order would begin with its logical end. The bidi algorithm breaks
// lines in logical order first and then orders each line: a first layout measures how wide the
// paragraph is and how wide each run of its words is as one line (see `withLineProbes`), and the
// drawing layout gets each chosen line in visual order, ended by a forced break.

const PROBE_ID = 'tavu-line-probe';
// A hard line of more words than this is measured as a whole only (the runs grow with its square).
const MAX_MEASURED_WORDS = 40;
// A run counts as fitting only with this much to spare, so the drawing layout never breaks it again.
const FIT_SLACK = 0.01;
// The narrow column beside each measured text: its left edge tells where the text column ends.
const MARKER_WIDTH = 0.001;

/** What the first layout measured of the right-to-left paragraphs of a content. */
export class LineMeasures {
  private readonly lefts = new Map<string, number>();

  /** Takes what the first layout says of one node (pdfmake's node info); other nodes are skipped. */
  record(node: { id?: unknown; startPosition?: { left?: unknown } }): void {
    const { id } = node;
    const left = node.startPosition?.left;
    if (typeof id !== 'string' || !id.startsWith(PROBE_ID) || typeof left !== 'number') return;
    if (!this.lefts.has(id)) this.lefts.set(id, left);
  }

  /** The width between a measured text's left edge and its marker; undefined when not measured. */
  width(key: string): number | undefined {
    const start = this.lefts.get(`${PROBE_ID}-${key}-a`);
    const end = this.lefts.get(`${PROBE_ID}-${key}-b`);
    return start === undefined || end === undefined ? undefined : end - start;
  }
}

interface Walk {
  /** `plain`: each phrase ordered as one line; `probe`: measure the lines; `lines`: break as measured. */
  mode: 'plain' | 'probe' | 'lines';
  /** The number of the next right-to-left paragraph met. */
  next: number;
  measures?: LineMeasures;
}

const PLAIN: Walk = { mode: 'plain', next: 0 };

/** True when `text` holds a right-to-left character. */
export function hasRightToLeft(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) if (isRightToLeft(text.charCodeAt(index))) return true;
  return false;
}

// A hard line of a paragraph as its words: where each starts and ends (inclusive) in the line.
function lineWords(line: string): { start: number; end: number }[] {
  return Array.from(line.matchAll(/\S+/g), (match) => ({
    start: match.index,
    end: match.index + match[0].length - 1,
  }));
}

// Words `first` up to (not including) `end` of `line`, with the blanks between them, as pdfmake
// inlines of a line of the wrapped paragraph.
function lineInlines(
  line: string,
  words: { start: number; end: number }[],
  first: number,
  end: number,
  direction: TextDirection,
): unknown[] {
  return visualInlines(visualOrder(line, words[first].start, words[end - 1].end, direction));
}

const measuredText = (key: string, text: unknown[], width: number | string): unknown => ({
  relativePosition: { x: 0, y: 0 },
  columnGap: 0,
  columns: [
    { width, text, id: `${PROBE_ID}-${key}-a` },
    { width: MARKER_WIDTH, text: '.', id: `${PROBE_ID}-${key}-b` },
  ],
});

// A right-to-left paragraph that no block above it aligns starts at the right, as a browser lays out
// a `dir=auto` block; one aligned by itself or by a block holding it keeps that alignment.
function aligned(node: Node, direction: TextDirection, inherited: boolean): Node {
  if (direction === 'ltr' || inherited || node.alignment !== undefined) return node;
  return { ...node, alignment: 'right' };
}

// The paragraph `text` of `node` (null for a bare string) as the walk draws it or measures it;
// `inherited` tells whether a block holding it sets its alignment.
function paragraph(text: string, node: Node | null, walk: Walk, inherited: boolean): unknown {
  if (!hasScriptText(text)) return node ?? text;
  const direction = paragraphDirection(text);
  const drawn = (value: unknown[]) => aligned({ ...node, text: value }, direction, inherited);
  if (walk.mode === 'plain' || !hasRightToLeft(text) || !/\S\s+\S/.test(text) || node?.noWrap === true) {
    return drawn(inlines(text, direction));
  }
  const number = walk.next;
  walk.next += 1;
  const hardLines = text.split('\n').map((line) => ({ line, words: lineWords(line) }));
  if (walk.mode === 'probe') {
    const { text: _text, ...rest } = node ?? {};
    // The paragraph itself keeps the first layout's flow; the measured texts stand beside it, out of
    // the flow, in its width and with its styles.
    const probes: unknown[] = [measuredText(`${number}`, ['.'], '*')];
    hardLines.forEach(({ line, words }, index) => {
      if (words.length > MAX_MEASURED_WORDS) return;
      for (let first = 0; first < words.length; first += 1) {
        for (let end = first + 2; end <= words.length; end += 1) {
          const key = `${number}-${index}-${first}-${end}`;
          probes.push(measuredText(key, lineInlines(line, words, first, end, direction), 'auto'));
        }
      }
    });
    return { ...rest, stack: [{ text: inlines(text, direction) }, ...probes] };
  }
  const measures = walk.measures;
  const column = measures?.width(`${number}`);
  if (measures === undefined || column === undefined) return drawn(inlines(text, direction));
  const width = column + MARKER_WIDTH;
  let wrapped = false;
  const lines = hardLines.flatMap(({ line, words }, index) => {
    const fits = (first: number, end: number) => {
      const measured = measures.width(`${number}-${index}-${first}-${end}`);
      return measured !== undefined && measured <= width - FIT_SLACK;
    };
    // A blank hard line stays one.
    if (words.length === 0) return [[]];
    const chosen: unknown[][] = [];
    for (let first = 0; first < words.length;) {
      let end = first + 1;
      while (end < words.length && fits(first, end + 1)) end += 1;
      chosen.push(lineInlines(line, words, first, end, direction));
      first = end;
    }
    if (chosen.length > 1) wrapped = true;
    return chosen;
  });
  if (!wrapped) return drawn(inlines(text, direction));
  return drawn(lines.flatMap((line, index) => (index === 0 ? line : ['\n', ...line])));
}

// Every string of a text value, in order.
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textOf).join('');
  if (value !== null && typeof value === 'object') return textOf((value as Node).text);
  return '';
}

// A part of a text value (a string or an inline holding text), each string ordered in the direction
// of the paragraph it stands in.
function inlinePart(part: unknown, direction: TextDirection): unknown {
  if (typeof part === 'string') return hasScriptText(part) ? inlines(part, direction) : part;
  if (Array.isArray(part)) {
    let changed = false;
    const parts = (part as unknown[]).flatMap((item): unknown[] => {
      const next = inlinePart(item, direction);
      if (next === item) return [item];
      changed = true;
      return typeof item === 'string' ? (next as unknown[]) : [next];
    });
    return changed ? parts : part;
  }
  if (part === null || typeof part !== 'object') return part;
  const node = part as Node;
  if (!('text' in node)) return part;
  const text = inlinePart(node.text, direction);
  return text === node.text ? part : { ...node, text };
}

// A list of blocks (stack, columns, list items, a table row): a bare string is a text block.
function blocks(list: unknown[], walk: Walk, inherited: boolean): unknown[] {
  let changed = false;
  const next = list.map((item) => {
    const mapped =
      typeof item === 'string'
        ? paragraph(item, null, walk, inherited)
        : Array.isArray(item)
          ? blocks(item, walk, inherited)
          : scripted(item, walk, inherited);
    if (mapped !== item) changed = true;
    return mapped;
  });
  return changed ? next : list;
}

const BLOCK_LISTS = ['stack', 'columns', 'ul', 'ol'] as const;

function scripted<T>(node: T, walk: Walk, inherited = false): T {
  if (typeof node === 'string') return paragraph(node, null, walk, inherited) as T;
  if (Array.isArray(node)) return blocks(node, walk, inherited) as T;
  if (node === null || typeof node !== 'object' || node instanceof Uint8Array) return node;
  const source = node as Node;
  if (typeof source.text === 'string') return paragraph(source.text, source, walk, inherited) as T;
  if ('text' in source) {
    // Inlines of one paragraph: their strings take the direction of the whole paragraph.
    const whole = textOf(source.text);
    if (!hasScriptText(whole)) return node;
    const direction = paragraphDirection(whole);
    const text = inlinePart(source.text, direction);
    return aligned(text === source.text ? source : { ...source, text }, direction, inherited) as T;
  }
  const inner = inherited || source.alignment !== undefined;
  let copy: Node | null = null;
  const set = (key: string, value: unknown) => {
    if (value === source[key]) return;
    copy ??= { ...source };
    copy[key] = value;
  };
  for (const key of BLOCK_LISTS) {
    if (Array.isArray(source[key])) set(key, blocks(source[key] as unknown[], walk, inner));
  }
  const table = source.table as Node | undefined;
  if (table !== undefined && Array.isArray(table.body)) {
    const body = blocks(table.body as unknown[], walk, inner);
    if (body !== table.body) set('table', { ...table, body });
  }
  return (copy ?? source) as T;
}

/**
 * `node` (a block, a list of blocks or a table) with every text holding another script cut into script
 * runs, right-to-left phrases in the order they are seen. With `measures` from a first layout of
 * `withLineProbes(node)`, a right-to-left paragraph wider than its column gets its lines chosen in
 * logical order, each then ordered as it is seen; without, each paragraph is ordered as one line.
 * Nodes without such text are returned as they are; nothing given is changed.
 */
export function withScriptFonts<T>(node: T, measures?: LineMeasures): T {
  return scripted(node, measures === undefined ? PLAIN : { mode: 'lines', next: 0, measures });
}

/**
 * `node` for a first layout that measures its right-to-left paragraphs of more than one word (pdfmake
 * hands each measuring node to `pageBreakBefore`; `LineMeasures.record` takes them), and how many
 * paragraphs it measures: none means no first layout is needed.
 */
export function withLineProbes<T>(node: T): { node: T; paragraphs: number } {
  const walk: Walk = { mode: 'probe', next: 0 };
  const probed = scripted(node, walk);
  return { node: probed, paragraphs: walk.next };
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
