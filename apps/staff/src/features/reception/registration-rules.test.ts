/*
 * Pins the small rules behind the registration form and the patient search: which extra fields
 * show and count as missing, and when typing starts a lookup. The field rules are plain functions
 * checked with tables. The two trigger suites run on fake timers, switched on before each test and
 * back to real ones after it, so the pauses can be checked to the millisecond without waiting.
 */
import { CustomFieldDefinition } from '@tavu/shared-core/models';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { missingRequiredFields, numberFieldValue, shownDefinitions } from './custom-field-values';
import { DuplicateCheckTriggers } from './duplicate-check-triggers';
import { PausedTextTrigger } from '../../hooks';

/**
 * Builds a text field from the least JSON a case needs; `changes` comes last and wins. The label
 * is the key in capitals, which is why field 'f' is later reported as 'F is required'.
 */
const definition = (fieldKey: string, changes: Record<string, unknown> = {}) =>
  CustomFieldDefinition.fromJson({
    fieldId: fieldKey,
    facilityId: 'f1',
    label: fieldKey.toUpperCase(),
    fieldKey,
    type: 'text',
    ...changes,
  });

describe('the extra fields', () => {
  // 'off' has the lowest sort order, so it would come first if inactive fields were not filtered
  // out.
  it('shows active definitions by sort order', () => {
    const shown = shownDefinitions([
      definition('c', { sortOrder: 3 }),
      definition('off', { sortOrder: 0, isActive: false }),
      definition('a', { sortOrder: 1 }),
      definition('b', { sortOrder: 2 }),
    ]);
    expect(shown.map((d) => d.fieldKey)).toEqual(['a', 'b', 'c']);
  });

  // Text that is not a number comes back unchanged, and '' stays '' instead of becoming the 0 that
  // `Number('')` gives.
  it.each([
    ['12', 12],
    ['1.5', 1.5],
    ['1.2.3', '1.2.3'],
    ['', ''],
  ])('reads the number field text %j as %j', (text, value) => {
    expect(numberFieldValue(text)).toBe(value);
  });

  // The number 0 is an answer, while blank text is not. A required boolean is never missing,
  // because an untouched one reads as "no".
  it.each([
    ['text', undefined, true],
    ['text', '   ', true],
    ['text', 'x', false],
    ['number', '', true],
    ['number', 0, false],
    ['dropdown', undefined, true],
    ['dropdown', 'A', false],
    ['date', undefined, true],
    ['date', '2026-03-02', false],
    ['boolean', undefined, false],
  ])('a required %s field holding %j is missing: %s', (type, value, missing) => {
    const defs = [definition('f', { type, isRequired: true })];
    // An undefined value leaves the key out altogether, like a field nobody has touched.
    const values = value === undefined ? {} : { f: value };
    expect(missingRequiredFields(defs, values)).toEqual(missing ? { f: 'F is required' } : {});
  });

  // The two fields are skipped for different reasons: 'off' is required but inactive, 'opt' is
  // active but not required.
  it('never asks for an inactive or optional field', () => {
    const defs = [definition('off', { isRequired: true, isActive: false }), definition('opt')];
    expect(missingRequiredFields(defs, {})).toEqual({});
  });
});

describe('the duplicate check triggers', () => {
  let checks: number;
  let triggers: DuplicateCheckTriggers;
  beforeEach(() => {
    vi.useFakeTimers();
    checks = 0;
    // Counts the lookups started, so no store or repository is needed.
    triggers = new DuplicateCheckTriggers(() => (checks += 1));
  });
  afterEach(() => vi.useRealTimers());

  // Each key restarts the pause. The loop already spends 100 ms after the last digit, so 399 ms
  // more makes 499 with no check, and one more millisecond reaches 500.
  it('runs one check 500 ms after the last key of a quickly typed phone', () => {
    let typed = '';
    for (const digit of '9876543210') {
      typed += digit;
      triggers.phoneChanged(typed);
      vi.advanceTimersByTime(100);
    }
    expect(checks).toBe(0);
    vi.advanceTimersByTime(399);
    expect(checks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(checks).toBe(1);
  });

  // Six characters start nothing even after a second. The seventh starts a pause, and going back
  // to six 300 ms later must cancel it, or a lookup would run for a number that is no longer
  // there.
  it('starts nothing under 7 characters, and deleting below 7 drops a pending check', () => {
    triggers.phoneChanged('987654');
    vi.advanceTimersByTime(1000);
    triggers.phoneChanged('9876543');
    vi.advanceTimersByTime(300);
    triggers.phoneChanged('987654');
    vi.advanceTimersByTime(1000);
    expect(checks).toBe(0);
  });

  // The length is taken after trimming: '  Ra  ' counts as 2, below the 3 needed. The timers are
  // not advanced, so a finished name must start its check at once.
  it.each([
    ['Ra', 0],
    ['  Ra  ', 0],
    ['Rav', 1],
  ])('a finished name %j starts %i checks', (name, n) => {
    triggers.nameFinished(name);
    expect(checks).toBe(n);
  });

  // Without the cancel, the pending pause would still start a lookup after the form is gone.
  it('drops a pending check when the form closes', () => {
    triggers.phoneChanged('9876543210');
    triggers.cancel();
    vi.advanceTimersByTime(1000);
    expect(checks).toBe(0);
  });
});

describe('the patient search pause', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 'rav' is given a full second to show that three characters never fire; 'ravi' fires at 500 ms,
  // not at 499, and hands over its text.
  it('searches 500 ms after the fourth character, never for three', () => {
    const fired: string[] = [];
    const trigger = new PausedTextTrigger(4, 500, (text) => fired.push(text));
    trigger.changed('rav');
    vi.advanceTimersByTime(1000);
    trigger.changed('ravi');
    vi.advanceTimersByTime(499);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['ravi']);
  });
});
