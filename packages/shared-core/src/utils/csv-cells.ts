// The cell writer of every CSV export: formula starts defused, quoting where a cell needs it.

// A spreadsheet runs a cell starting with one of these as a formula; the apostrophe makes it text.
const FORMULA_START = /^[=+\-@\t\r]/;
// A signed number ("-5", "+3.2") is data, not a formula, and stays as it is.
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The text with a leading apostrophe when a spreadsheet would read it as a formula. */
export function defuseFormula(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** A fixed text of the file itself (a section title), written as it is. */
export class Literal {
  constructor(readonly text: string) {}
}

export type Cell = string | Literal;

const quoted = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

/** One cell: a formula start defused, then quoted when it holds a comma, a quote or a line break. */
export function csvCell(cell: Cell): string {
  if (cell instanceof Literal) return quoted(cell.text);
  return quoted(defuseFormula(cell));
}

/** Rows joined by CR LF with no line end after the last; an empty row is an empty line. */
export function writeCsv(rows: readonly (readonly Cell[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n');
}
