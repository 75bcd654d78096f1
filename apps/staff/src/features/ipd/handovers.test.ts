/*
 * Checks the pure handover rules with fixed clock times: which handover counts as current or as
 * waiting, the tone of the dot, the doctor's label and the prefilled Background. The state cases
 * go through `buildHandoverStates` and `handoverDot` together, so a change in either can break
 * them.
 */
import { NurseHandover, toLocalIsoString } from '@tavu/shared-core/models';
import { buildIpdAdmission } from '@tavu/shared-core/testing';
import { describe, expect, it } from 'vitest';

import { buildHandoverStates, doctorLabel, handoverBackground, handoverDot } from './handovers';

const handover = (id: string, createdAt: Date, acknowledged = false) =>
  NurseHandover.fromJson({
    id,
    facilityId: 'F1',
    admissionId: 'adm_1',
    shift: 'night',
    createdAt: toLocalIsoString(createdAt),
    ...(acknowledged ? { acknowledgedAt: toLocalIsoString(createdAt) } : {}),
  });

describe('shift handovers', () => {
  // Months count from 0, so 2 is March. 21:00 lies in the night shift that starts at 20:00, while
  // 19:50 falls just before it, in the evening shift.
  const night = new Date(2025, 2, 2, 21, 0);
  const earlier = new Date(2025, 2, 2, 19, 50);

  // At 02:00 the shift began at 20:00 the evening before, so the 21:00 handover is current. At
  // 08:30 it began at 08:00, which makes both handovers earlier ones. Only the newest earlier one
  // is considered: once h1 is acknowledged, h0 no longer waits and the dot falls back to due.
  it.each([
    ['during the night shift', new Date(2025, 2, 3, 2, 0), [handover('h1', night)], 'success', null],
    ['after 08:00, unacknowledged', new Date(2025, 2, 3, 8, 30), [handover('h1', night)], 'danger', 'h1'],
    [
      'two waiting: only the newer',
      new Date(2025, 2, 3, 8, 30),
      [handover('h0', earlier), handover('h1', night)],
      'danger',
      'h1',
    ],
    [
      'the newer acknowledged',
      new Date(2025, 2, 3, 8, 30),
      [handover('h0', earlier), handover('h1', night, true)],
      'warning',
      null,
    ],
  ])('%s', (_label, now, list, tone, pending) => {
    const state = buildHandoverStates(list, now).get('adm_1');
    expect([handoverDot(state).tone, state?.pendingAck?.id ?? null]).toEqual([tone, pending]);
  });

  it('counts an admission without a state as due', () => {
    expect(handoverDot(undefined)).toEqual({ tone: 'warning', tooltip: 'Handover due this shift' });
  });

  // The prefix counts only when whitespace follows "Dr" or "Dr.", so "Drx K" and "Dr.K" both get
  // another "Dr ".
  it.each([
    ['Dr. K', 'Dr. K'],
    ['dr k', 'dr k'],
    ['Drx K', 'Dr Drx K'],
    ['Dr.K', 'Dr Dr.K'],
    ['  Mehta ', 'Dr Mehta'],
  ])('labels %j as %j', (name, label) => {
    expect(doctorLabel(name)).toBe(label);
  });

  it.each([
    [{ diagnosis: 'Viral fever' }, 'Day 1, admitted for Fever. Dx: Viral fever. Under Dr. Mehta'],
    [{ diagnosis: '' }, 'Day 1, admitted for Fever. Under Dr. Mehta'],
  ])('prefills the Background for %j', (more, text) => {
    // Admitted now and not discharged, so the stay is on day 1 whenever the test runs.
    const admission = buildIpdAdmission({
      admissionStatus: 'active',
      admissionReason: 'Fever',
      admittedAt: toLocalIsoString(new Date()),
      dischargedAt: null,
      ...more,
    });
    expect(handoverBackground(admission)).toBe(text);
  });
});
