/*
 * Checks the tone table against the full list of visit statuses, then three tones by value.
 */
import { describe, expect, it } from 'vitest';

import { EncounterStatus } from '../models';
import { VISIT_STATUS_TONES, visitStatusTone } from './visit-status-tone';

describe('visitStatusTone', () => {
  it('gives every visit status its tone, a just-registered visit apart from a closed one', () => {
    // Looks in the map itself, since visitStatusTone would hide a missing status behind its
    // 'neutral' fallback.
    expect(EncounterStatus.values.filter((status) => !VISIT_STATUS_TONES.has(status))).toEqual([]);
    expect(visitStatusTone(EncounterStatus.registered)).toBe('neutral');
    expect(visitStatusTone(EncounterStatus.closed)).toBe('muted');
    expect(visitStatusTone(EncounterStatus.cancelled)).toBe('danger');
  });
});
