/*
 * Checks the shift arithmetic and the map form of the inpatient nursing records: medication doses,
 * intake and output, notes, handovers and doctor rounds. Each record group starts from a map
 * holding little more than the required keys, reads it, and compares what is written back. Full
 * maps prove that reading and writing lose nothing, and spoiled ones prove that the read throws.
 * The records differ in how they treat unset values and odd types, so the expected maps are
 * specific to each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toLocalIsoString } from './dates';
import { DoctorRound } from './doctor-round';
import { IntakeOutputEntry, IntakeOutputType } from './intake-output-entry';
import { MedicationAdministration, MedicationAdminStatus } from './medication-administration';
import { NurseHandover } from './nurse-handover';
import { NursingNote, NursingNoteType } from './nursing-note';
import { NursingShift } from './nursing-shift';
import { RecordFormatError } from './record-codec';

describe('NursingShift', () => {
  // Each boundary is tested from both sides: 13:59 is still morning and 14:00 is evening. Night
  // covers two stretches, from 20:00 and up to 07:59.
  it.each([
    [7, 59, NursingShift.night],
    [8, 0, NursingShift.morning],
    [13, 59, NursingShift.morning],
    [14, 0, NursingShift.evening],
    [19, 59, NursingShift.evening],
    [20, 0, NursingShift.night],
    [0, 30, NursingShift.night],
  ])('places %d:%d in its shift', (hour, minute, shift) => {
    expect(NursingShift.at(new Date(2024, 2, 5, hour, minute))).toBe(shift);
  });

  // The last two rows lie after midnight, so their night began on the day before; the New Year row
  // also shows the step back crossing month and year.
  it.each([
    [new Date(2024, 2, 5, 10, 15), '2024-03-05T08:00:00.000'],
    [new Date(2024, 2, 5, 14, 0), '2024-03-05T14:00:00.000'],
    [new Date(2024, 2, 5, 23, 10), '2024-03-05T20:00:00.000'],
    [new Date(2024, 2, 6, 2, 0), '2024-03-05T20:00:00.000'],
    [new Date(2024, 0, 1, 0, 0), '2023-12-31T20:00:00.000'],
  ])('starts the shift of %s at %s', (moment, start) => {
    expect(toLocalIsoString(NursingShift.startOf(moment))).toBe(start);
  });

  it('finds the previous shift from a minute before the current one began', () => {
    const current = NursingShift.startOf(new Date(2024, 2, 5, 10, 15));
    // One minute before 08:00 is 07:59, which belongs to the night shift, and since that is before
    // 08:00 the start moves back to 20:00 on 4 March.
    const previous = NursingShift.startOf(new Date(current.getTime() - 60_000));
    expect(toLocalIsoString(previous)).toBe('2024-03-04T20:00:00.000');
  });

  // The rows hold date parts instead of Date objects because the table is built before any test
  // runs, when the London zone is not yet set.
  describe('on daylight-saving days', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // Midnight plus eight elapsed hours is 09:00 on the spring day and 07:00 on the autumn one.
    it.each([
      [[2026, 2, 29, 10, 15], '2026-03-29T08:00:00.000'],
      [[2026, 2, 29, 15, 0], '2026-03-29T14:00:00.000'],
      [[2026, 2, 30, 3, 0], '2026-03-29T20:00:00.000'],
      [[2026, 9, 25, 8, 30], '2026-10-25T08:00:00.000'],
      [[2026, 9, 25, 21, 0], '2026-10-25T20:00:00.000'],
    ] as const)('keeps the wall-clock start of %j in London', ([y, m, d, h, min], start) => {
      // Must come before the Date is built, as its local parts are interpreted in the zone in
      // force at that moment.
      process.env.TZ = 'Europe/London';
      expect(toLocalIsoString(NursingShift.startOf(new Date(y, m, d, h, min)))).toBe(start);
    });
  });

  // Case matters here, unlike for the medication status: 'Evening' is not recognised and falls
  // back to morning.
  it.each([
    ['evening', NursingShift.evening],
    ['Evening', NursingShift.morning],
    ['', NursingShift.morning],
    [null, NursingShift.morning],
  ])('parses %j exactly', (text, shift) => {
    expect(NursingShift.fromString(text)).toBe(shift);
  });
});

describe('MedicationAdministration', () => {
  const doseMap = {
    id: 'mar_1',
    facilityId: 'f1',
    admissionId: 'adm_1',
    patientId: 'p1',
    drugName: 'Ceftriaxone',
    dose: '1 g',
    route: 'IV',
    scheduledTime: '2024-05-01T10:00:00.000',
    createdAt: '2024-05-01T09:30:00.000',
  };

  // Follows one dose from scheduled to held to administered. Each copyWith names only the fields
  // that change and carries the others over.
  it('records an outcome by copy and leaves an unset time out of the map', () => {
    const scheduled = MedicationAdministration.fromJson(doseMap);
    expect(scheduled.toJson()).toEqual({ ...doseMap, status: 'scheduled' });
    const held = scheduled.copyWith({
      status: MedicationAdminStatus.held,
      administeredByUid: 'n1',
      administeredByName: 'Mira',
    });
    // No actualTime has been given yet, so the map has no such key.
    expect(held.toJson()).toEqual({
      ...doseMap,
      status: 'held',
      administeredByUid: 'n1',
      administeredByName: 'Mira',
    });
    const given = held.copyWith({
      status: MedicationAdminStatus.administered,
      actualTime: new Date(2024, 4, 1, 10, 5),
    });
    // The name was set on the held copy and not repeated, so finding it here proves that copying
    // keeps earlier values.
    expect(given).toMatchObject({ administeredByName: 'Mira' });
    // The reloaded dose is a separate object with its own Date instances, so this equality must
    // compare contents, not references.
    expect(MedicationAdministration.fromJson(given.toJson()).equals(given)).toBe(true);
  });

  it('round-trips every optional key', () => {
    const full = {
      ...doseMap,
      actualTime: '2024-05-01T10:05:00.000',
      status: 'administered',
      administeredByUid: 'n1',
      administeredByName: 'Mira',
      patientResponse: 'Tolerated',
      notes: 'n',
    };
    expect(MedicationAdministration.fromJson(full).toJson()).toEqual(full);
  });

  // Letter case is ignored, while an absent status and the unknown word 'given' both read as
  // scheduled.
  it.each([
    ['ADMINISTERED', MedicationAdminStatus.administered],
    [undefined, MedicationAdminStatus.scheduled],
    ['given', MedicationAdminStatus.scheduled],
  ])('reads the status %s', (text, status) => {
    expect(MedicationAdministration.fromJson({ ...doseMap, status: text }).status).toBe(status);
  });

  // A null in a required field counts as missing. actualTime may be absent, but once present it
  // must parse: 'soon' fails instead of being read as unset.
  it.each([[{ route: null }], [{ scheduledTime: undefined }], [{ actualTime: 'soon' }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => MedicationAdministration.fromJson({ ...doseMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});

describe('IntakeOutputEntry', () => {
  const entryMap = {
    id: 'io_1',
    facilityId: 'f1',
    admissionId: 'adm_1',
    patientId: 'p1',
    category: 'Oral',
    volumeMl: 250,
    recordedAt: '2024-05-01T10:00:00.000',
    recordedByUid: 'n1',
    recordedByName: 'Mira',
    createdAt: '2024-05-01T10:00:00.000',
  };

  // The stored 'output' survives the round trip, and the sparse map, which has no type, is written
  // back with 'intake' filled in.
  it('round-trips an output entry and defaults the type to intake', () => {
    const full = { ...entryMap, type: 'output', category: 'Urine', notes: 'clear' };
    expect(IntakeOutputEntry.fromJson(full).toJson()).toEqual(full);
    const sparse = IntakeOutputEntry.fromJson(entryMap);
    expect([sparse.type, sparse.volumeMl]).toEqual([IntakeOutputType.intake, 250]);
    expect(sparse.toJson()).toEqual({ ...entryMap, type: 'intake' });
  });

  // The volume must be a number already; the text '250' is not converted, and there is no default
  // for a missing one.
  it.each([[{ volumeMl: undefined }], [{ volumeMl: '250' }], [{ category: null }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => IntakeOutputEntry.fromJson({ ...entryMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});

describe('NursingNote', () => {
  const noteMap = {
    noteId: 'note_1',
    facilityId: 'f1',
    admissionId: 'adm_1',
    patientId: 'p1',
    content: 'Afebrile',
    recordedAt: '2024-05-01T10:00:00.000',
    recordedByUid: 'n1',
    recordedByName: 'Mira',
  };

  // The unset assessment fields leave no trace in the map, yet medicationGiven appears as null, so
  // the two kinds of optional field must not be mixed up.
  it('writes no assessment keys when none is set', () => {
    const note = NursingNote.fromJson(noteMap);
    expect(note.noteType).toBe(NursingNoteType.general);
    expect(note.toJson()).toEqual({ ...noteMap, noteType: 'general', medicationGiven: null });
  });

  // allergyBandConfirmed is false on purpose: a set false has to be written, not dropped as if it
  // were unset.
  it('round-trips the assessment fields', () => {
    const full = {
      ...noteMap,
      noteType: 'observation',
      medicationGiven: 'Paracetamol',
      fallRiskScore: 2,
      painScore: 4,
      bradenScore: 18,
      gcsScore: 15,
      nutritionalScreening: 'At risk',
      allergyBandConfirmed: false,
      carePlanNotes: 'Turn 2-hourly',
    };
    const note = NursingNote.fromJson(full);
    expect(note.toJson()).toEqual(full);
    expect(NursingNote.fromJson(note.toJson()).equals(note)).toBe(true);
  });

  // A pain score of 4.5 is refused outright, where a feedback rating of 4.7 would be cut to 4.
  it.each([[{ painScore: 4.5 }], [{ content: null }], [{ allergyBandConfirmed: 'yes' }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => NursingNote.fromJson({ ...noteMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});

describe('NurseHandover', () => {
  const handoverMap = {
    id: 'h1',
    facilityId: 'f1',
    admissionId: 'adm_1',
    createdAt: '2024-05-01T13:50:00.000',
  };

  // The shift is morning because the text is absent, not because 13:50 falls in that shift.
  it('reads a bare handover with empty texts, no tasks and no acknowledgement', () => {
    const handover = NurseHandover.fromJson(handoverMap);
    expect(handover.shift).toBe(NursingShift.morning);
    expect(handover.toJson()).toEqual({
      ...handoverMap,
      patientId: '',
      patientName: '',
      wardId: '',
      bedNumber: '',
      shift: 'morning',
      situation: '',
      background: '',
      assessment: '',
      recommendation: '',
      pendingTasks: [],
      watchClosely: false,
      createdAt: '2024-05-01T13:50:00.000',
      fromUid: '',
      fromName: '',
    });
  });

  // The number 3 becomes '3' here, whereas the tags of a note template refuse a number.
  it('holds each task as text and matches the shift exactly', () => {
    const handover = NurseHandover.fromJson({ ...handoverMap, pendingTasks: ['ECG', 3], shift: 'Evening' });
    expect(handover.pendingTasks).toEqual(['ECG', '3']);
    expect(handover.shift).toBe(NursingShift.morning);
    expect(NurseHandover.fromJson({ ...handoverMap, shift: 'evening' }).shift).toBe(NursingShift.evening);
  });

  it('round-trips an acknowledged handover and compares only its clinical fields', () => {
    const full = {
      ...handoverMap,
      patientId: 'p1',
      patientName: 'Asha',
      wardId: 'ward_1',
      bedNumber: '3',
      shift: 'evening',
      situation: 's',
      background: 'b',
      assessment: 'a',
      recommendation: 'r',
      pendingTasks: ['ECG'],
      watchClosely: true,
      fromUid: 'n1',
      fromName: 'Mira',
      acknowledgedAt: '2024-05-01T14:05:00.000',
      acknowledgedByUid: 'n2',
      acknowledgedByName: 'Lata',
    };
    const handover = NurseHandover.fromJson(full);
    expect(handover.toJson()).toEqual(full);
    // Patient and author names are outside the fields that handovers compare, so two records that
    // differ only there count as equal.
    expect(handover.equals(NurseHandover.fromJson({ ...full, patientName: 'Other', fromName: 'X' }))).toBe(
      true,
    );
    // The task list does take part in equality and is compared by content: ['ECG'] differs from
    // [].
    expect(handover.equals(NurseHandover.fromJson({ ...full, pendingTasks: [] }))).toBe(false);
  });

  // There is no fallback to the current time for this date, in contrast to the createdAt of a
  // doctor round.
  it('fails to load without its creation time', () => {
    expect(() => NurseHandover.fromJson({ ...handoverMap, createdAt: null })).toThrow(RecordFormatError);
  });
});

describe('DoctorRound', () => {
  const roundMap = {
    id: 'round_1',
    facilityId: 'f1',
    admissionId: 'adm_1',
    patientId: 'p1',
    doctorId: 'd1',
    doctorName: 'Dr. Rao',
    roundAt: '2024-05-02T09:00:00.000',
    progressNotes: 'Improving',
  };
  // Runs after every test of this group, so the faked clock is undone even when the test that set
  // it fails.
  afterEach(() => vi.useRealTimers());

  it('reads a round without createdAt at the time of reading, with no new medicines', () => {
    // Five minutes after roundAt, so the expected 09:05 can only come from the clock and not from
    // the round's own time.
    vi.useFakeTimers({ now: new Date(2024, 4, 2, 9, 5) });
    expect(DoctorRound.fromJson(roundMap).toJson()).toEqual({
      ...roundMap,
      updatedDiagnosis: null,
      newMedications: [],
      dietInstructions: null,
      activityInstructions: null,
      ivFluidOrders: null,
      specialInstructions: null,
      createdAt: '2024-05-02T09:05:00.000',
    });
  });

  it('round-trips a full round', () => {
    const full = {
      ...roundMap,
      updatedDiagnosis: 'Dengue',
      newMedications: ['Paracetamol 500 mg'],
      dietInstructions: 'Soft',
      activityInstructions: 'Bed rest',
      ivFluidOrders: 'NS 1 L',
      specialInstructions: 'Platelets daily',
      createdAt: '2024-05-02T09:05:00.000',
    };
    const round = DoctorRound.fromJson(full);
    expect(round.toJson()).toEqual(full);
    expect(DoctorRound.fromJson(round.toJson()).equals(round)).toBe(true);
  });

  // roundAt has no fallback, so 'today' fails, and one number among the new medicines fails the
  // whole round.
  it.each([[{ newMedications: ['a', 1] }], [{ progressNotes: undefined }], [{ roundAt: 'today' }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => DoctorRound.fromJson({ ...roundMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});
