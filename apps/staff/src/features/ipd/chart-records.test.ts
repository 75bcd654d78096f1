/*
 * Checks the pure functions behind the chart tabs: text typed in a sheet goes in, and the record
 * to be stored or the figure to be shown comes out. No store or screen is involved. One admission,
 * one nurse and one fixed clock are shared by the groups and passed in as arguments, so results do
 * not depend on when the tests run. The tests build new records from these and leave them
 * unchanged, so they can run in any order.
 */
import {
  IntakeOutputEntry,
  IntakeOutputType,
  IpdAdmission,
  MedicationAdministration,
  StaffRole,
  StaffUser,
  Vital,
} from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  applyMarAction,
  atTimeOfDay,
  buildIoEntry,
  buildRound,
  buildVital,
  categoryAfterTypeChange,
  EMPTY_ROUND_FIELDS,
  EMPTY_VITAL_FIELDS,
  ioTotals,
  marRefusal,
  millilitres,
  readVolume,
  recorderOf,
  roundFields,
  vitalChips,
} from './chart-records';
import { vitalsSinceAdmission } from './ipd-chart.atoms';

/**
 * The admission moment, 09:00 on 1 March, is the boundary the vitals list is tested against.
 */
const admission = IpdAdmission.fromJson({
  admissionId: 'adm-1',
  facilityId: 'F1',
  patientId: 'P1',
  patientName: 'Asha Rao',
  attendingDoctorUid: 'd1',
  attendingDoctorName: 'Dr. Mehta',
  wardId: 'w1',
  wardName: 'General',
  bedId: 'b1',
  bedNumber: 'G-01',
  admissionReason: 'Fever',
  admittedAt: '2025-03-01T09:00:00.000',
  createdByUid: 'u1',
  updatedAt: '2025-03-01T09:00:00.000',
});
const nurse = StaffUser.fromJson({
  uid: 'n1',
  facilityId: 'F1',
  role: StaffRole.staffNurse.name,
  displayName: 'Nurse Joy',
  isActive: true,
});
/**
 * Months count from zero, so this is 2 March 2025, 10:00 local time.
 */
const now = new Date(2025, 2, 2, 10, 0);

describe('vitals', () => {
  it('stores a blank reading as absent measurements, with the recorder', () => {
    // 'abc' becomes NaN and is stored as null. The untouched systolic field is caught earlier as
    // empty text, because Number('') would give 0, a false reading.
    const vital = buildVital(
      { ...EMPTY_VITAL_FIELDS, pulse: 'abc', notes: '  ' },
      { id: 'vital_1', facilityId: 'F1', patientId: 'P1', recorder: recorderOf(nurse), now },
    );
    expect(vital).toMatchObject({
      bloodPressureSystolic: null,
      pulse: null,
      notes: null,
      recordedByUid: 'n1',
    });
  });

  // The overrides are spread last, so a case can replace a default such as id or recordedAt.
  const vital = (over: Record<string, unknown>) =>
    Vital.fromJson({
      id: 'v',
      facilityId: 'F1',
      patientId: 'P1',
      recordedAt: now.toISOString(),
      recordedByUid: 'n1',
      ...over,
    });

  // The BP chip hangs on the systolic value, so 80 as a lone diastolic yields nothing, while 120
  // alone yields "120/-".
  it.each([
    ['a diastolic alone shows no BP', { bloodPressureDiastolic: 80 }, []],
    ['a systolic alone shows a dash', { bloodPressureSystolic: 120 }, [['BP', '120/-', 'mmHg']]],
    ['whole numbers are cut toward zero', { pulse: 72.9 }, [['Pulse', '72', 'bpm']]],
    ['the temperature keeps one decimal', { temperature: 101 }, [['Temp', '101.0', '°F']]],
    [
      'readings of other screens show too',
      { respiratoryRate: 18, bloodSugar: 140.6 },
      [
        ['RR', '18', '/min'],
        ['Sugar', '140', 'mg/dL'],
      ],
    ],
  ])('%s', (_case, over, chips) => {
    expect(vitalChips(vital(over)).map((c) => [c.label, c.value, c.unit])).toEqual(chips);
  });

  it('lists readings from the admission moment on, newest first', () => {
    const at = (iso: string) => vital({ id: iso, recordedAt: iso });
    // 08:59 is dropped and 09:00 exactly is kept, so the boundary is inclusive. The input runs
    // oldest first, which proves the list is reordered.
    const list = vitalsSinceAdmission(
      [at('2025-03-01T08:59:00.000'), at('2025-03-01T09:00:00.000'), at('2025-03-02T07:00:00.000')],
      admission.admittedAt,
    );
    expect(list.map((v) => v.id)).toEqual(['2025-03-02T07:00:00.000', '2025-03-01T09:00:00.000']);
  });
});

describe('medication rounds', () => {
  it.each([
    ['   ', '1 tab', 'Drug name and dose are required'],
    ['Paracetamol', ' ', 'Drug name and dose are required'],
    ['Paracetamol', '1 tab', null],
  ])('refuses a blank drug name or dose (%j, %j)', (drugName, dose, refusal) => {
    expect(marRefusal({ drugName, dose, route: 'Oral', notes: '', scheduledTime: now })).toBe(refusal);
  });

  it('schedules a picked time on the day the sheet opened, even when earlier than now', () => {
    // At 23:50:12 on 2 March, picking 08:00 gives 08:00:00 the same day, not the next morning.
    expect(atTimeOfDay(new Date(2025, 2, 2, 23, 50, 12), 8, 0)).toEqual(new Date(2025, 2, 2, 8, 0, 0));
  });

  // Has no actualTime, so the null expected for hold and missed shows that those actions do not
  // fill one in.
  const row = MedicationAdministration.fromJson({
    id: 'mar_1',
    facilityId: 'F1',
    admissionId: 'adm-1',
    patientId: 'P1',
    drugName: 'Paracetamol',
    dose: '1 tab',
    route: 'Oral',
    scheduledTime: '2025-03-02T08:00:00.000',
    status: 'scheduled',
    createdAt: '2025-03-02T07:00:00.000',
  });

  it.each([
    ['given', 'administered', now],
    ['hold', 'held', null],
    ['missed', 'missed', null],
  ] as const)('records "%s" with the acting nurse', (action, status, actualTime) => {
    const done = applyMarAction(row, action, nurse, now);
    // The fallback lets an absent time compare equal to null, whether it is held as undefined or
    // null.
    expect([done.status.name, done.actualTime ?? null, done.administeredByName]).toEqual([
      status,
      actualTime,
      'Nurse Joy',
    ]);
  });
});

describe('intake and output', () => {
  // The volume goes in as text, as a sheet would hold it. Entries of equal volume share an id,
  // which is harmless here because ioTotals does not look at ids.
  const entry = (type: IntakeOutputType, volumeMl: number) =>
    buildIoEntry({ type, category: 'Oral', volume: String(volumeMl), notes: '' }, admission, {
      id: `io_${volumeMl}`,
      recorder: recorderOf(null),
      now,
    });

  it('totals the whole stay and shows a negative balance', () => {
    const totals = ioTotals([
      entry(IntakeOutputType.intake, 200),
      entry(IntakeOutputType.intake, 350),
      entry(IntakeOutputType.output, 600),
    ]);
    // 200 + 350 = 550 in and 600 out leave -50; rounding works on the absolute value and then puts
    // the sign back.
    expect([totals, millilitres(totals.balance)]).toEqual([
      { intake: 550, output: 600, balance: -50 },
      '-50 ml',
    ]);
  });

  it('records without a profile as "unknown" / "Unknown"', () => {
    expect(entry(IntakeOutputType.intake, 12.5)).toBeInstanceOf(IntakeOutputEntry);
    expect(entry(IntakeOutputType.intake, 12.5)).toMatchObject({
      volumeMl: 12.5,
      recordedByUid: 'unknown',
      recordedByName: 'Unknown',
    });
    // The stored volume keeps its half; only the display rounds, from 12.5 to 13. By the same rule
    // -12.5 would show as -13, where plain Math.round gives -12.
    expect(millilitres(12.5)).toBe('13 ml');
  });

  it.each([
    ['0', null],
    ['-20', null],
    ['abc', null],
    ['', null],
    ['12.5', 12.5],
  ])('reads the volume %j as %j', (text, volume) => {
    expect(readVolume(text)).toBe(volume);
  });

  // IV is no output category, so the first output one, Urine, takes over. Other is in both lists
  // and stays.
  it.each([
    ['IV', IntakeOutputType.output, 'Urine'],
    ['Other', IntakeOutputType.output, 'Other'],
    ['Urine', IntakeOutputType.intake, 'Oral'],
  ])('keeps or resets the category %j on a change of type', (category, type, after) => {
    expect(categoryAfterTypeChange(category, type)).toBe(after);
  });
});

describe('doctor rounds', () => {
  it('keeps only the named medications and stores empty orders as null', () => {
    // The commas give four pieces: the tablet, a blank, the syrup and an empty end. After
    // trimming, the two blank ones are dropped.
    const round = buildRound(
      { ...EMPTY_ROUND_FIELDS, progressNotes: ' Better ', newMedications: 'Tab A 500mg, , Syp B ,' },
      admission,
      { id: 'round_1', recorder: recorderOf(nurse), now },
    );
    // The nurse ends up in the doctor fields because buildRound copies the recorder without
    // looking at the role.
    expect(round).toMatchObject({
      progressNotes: 'Better',
      newMedications: ['Tab A 500mg', 'Syp B'],
      updatedDiagnosis: null,
      dietInstructions: null,
      doctorId: 'n1',
      doctorName: 'Nurse Joy',
    });
    // Orders stored as null leave no row, and the progress notes are not part of this list.
    expect(roundFields(round)).toEqual([['New Medications', 'Tab A 500mg, Syp B']]);
  });
});
