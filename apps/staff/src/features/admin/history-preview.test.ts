/*
 * Checks the pure functions of the history card with plain payload objects, so nothing is rendered
 * or stored. One table pairs an event type and a payload with the exact preview line, a second
 * pairs a payload alone with the detail view it opens. The last case covers the generic view,
 * where rows and labels are built together.
 */
import { EventType } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import { detailKind, fieldLabel, genericRows, previewLine } from './history-preview';

const T = EventType;
/**
 * Gives the shape the medicine preview reads: items('A', 'B') is [{ name: 'A' }, { name: 'B' }].
 */
const items = (...names: string[]) => names.map((name) => ({ name }));

describe('history card', () => {
  // Rows with two matching keys pin the order of the checks: a complaint wins over tests. The null
  // note expects an empty line because the key's presence picks the branch, not its value.
  it.each<[string, EventType, Record<string, unknown>, string]>([
    ['five medicines', T.prescriptionIssued, { items: items('A', 'B', 'C', 'D', 'E') }, 'A, B, C...'],
    ['no medicines', T.prescriptionIssued, { items: [] }, 'Prescription issued'],
    ['unnamed medicines', T.prescriptionIssued, { items: ['x', { dose: '1' }] }, 'Prescription issued'],
    ['two tests', T.labOrdered, { bundles: ['CBC', 'LFT'] }, 'Tests: CBC, LFT'],
    ['a complaint before tests', T.clinicalNoteAdded, { chiefComplaint: 'Fever', bundles: ['CBC'] }, 'Fever'],
    ['a null note', T.clinicalNoteAdded, { freeTextNote: null }, ''],
    ['a prescriber', T.pharmacyDispensed, { prescriberName: 'Dr Rao' }, 'By Dr Rao'],
    ['nothing known', T.billingGenerated, { invoiceId: 'I1' }, 'Tap to view details'],
  ])('previews %s', (_label, type, payload, line) => {
    expect(previewLine({ type, payload })).toBe(line);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ rxId: 'R1' }, 'prescription'],
    [{ items: [], prescriberName: 'Dr' }, 'prescription'],
    [{ chiefComplaint: 'Fever', bundles: ['CBC'] }, 'clinicalNote'],
    [{ labOrderId: 'L1' }, 'lab'],
    [{ invoiceId: 'I1', notes: '' }, 'generic'],
  ])('opens %o in the %s view', (payload, kind) => {
    expect(detailKind(payload)).toBe(kind);
  });

  it('lists only filled payload entries under spaced, capitalised labels', () => {
    // The empty string and the empty array lose their rows, while the nested object is flattened
    // to "a: 1".
    expect(genericRows({ invoiceId: 'I1', notes: '', tags: [], amount: 500, extra: { a: 1 } })).toEqual([
      ['Invoice Id', 'I1'],
      ['Amount', '500'],
      ['Extra', 'a: 1'],
    ]);
    expect(fieldLabel('labOrderId')).toBe('Lab Order Id');
  });
});
