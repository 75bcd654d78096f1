/*
 * Holds `jsonString` and `canonicalJson` to the exact output of `JSON.stringify`, for texts with
 * and without characters that JSON escapes.
 */
import { describe, expect, it } from 'vitest';

import { canonicalJson, jsonString } from './values';

describe('jsonString and canonicalJson', () => {
  // The last text has 480 characters, so it takes the branch for texts over 256.
  it.each([
    'facilities/F1/ipdAdmissions/AD000001',
    '',
    'say "hi"',
    'back\\slash',
    'tab\there',
    '\u0000\u001f',
    'lone \ud800 surrogate',
    'pair \ud83d\ude00',
    'पंकज ₹',
    'long "text" '.repeat(40),
  ])('writes %j as JSON.stringify does', (text) => {
    expect(jsonString(text)).toBe(JSON.stringify(text));
    expect(JSON.parse(jsonString(text))).toBe(text);
    // As a value and as a key.
    expect(canonicalJson([text, { [text]: text }])).toBe(JSON.stringify([text, { [text]: text }]));
  });
});
