/*
 * Checks single cells as pairs of input and written text.
 */
import { describe, expect, it } from 'vitest';

import { csvCell } from './csv-cells';

describe('csvCell', () => {
  // Defusing comes before quoting: a leading tab gains only the apostrophe, while a carriage
  // return gains it and is then quoted.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+91 98', "'+91 98"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', '"\'\rcmd"'],
    ['-5', '-5'],
    ['+3.25', '+3.25'],
    ['', ''],
  ])('%j is written %j', (text, written) => {
    expect(csvCell(text)).toBe(written);
  });
});
