/*
 * Exercises the operating-theatre records: the booking, the checklist before surgery, the surgery
 * note and the anesthesia record. Each group starts from a map with only the required keys, then
 * checks the defaults of a sparse read, a full round trip and the inputs that must be refused.
 * Where a missing date is filled with the time of reading, the case freezes the clock first so
 * that the written text is predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnesthesiaAgent, AnesthesiaRecord, AnesthesiaVitalReading } from './anesthesia-record';
import { OtSchedule, OtStatus } from './ot-schedule';
import { ChecklistItem, PreOpChecklist } from './pre-op-checklist';
import { RecordFormatError } from './record-codec';
import { SurgeryNote } from './surgery-note';

/**
 * Months count from zero, so 4 is May. The date is built in local time and the expected texts
 * carry no zone suffix, so they match wherever the tests run.
 */
const reading = new Date(2024, 4, 1, 9, 30);
// Several cases freeze the clock; without this reset the frozen time would leak into the cases
// after them.
afterEach(() => vi.useRealTimers());

describe('OtSchedule', () => {
  // A map with only the keys a booking cannot be read without; `createdAt` is absent on purpose so
  // that the default applies.
  const bookingMap = {
    id: 'ot_1',
    facilityId: 'f1',
    patientId: 'p1',
    procedureName: 'Appendectomy',
    surgeonId: 'd1',
    scheduledAt: '2024-05-02T08:00:00.000',
  };

  it('reads a sparse booking with its defaults and the time of reading', () => {
    // The clock must be frozen before the read, because `createdAt` is taken at that moment and
    // compared to the millisecond below.
    vi.useFakeTimers({ now: reading });
    expect(OtSchedule.fromJson(bookingMap).toJson()).toEqual({
      ...bookingMap,
      admissionId: null,
      patientName: '',
      surgeonName: '',
      anesthesiologistId: null,
      anesthesiologistName: null,
      anesthesiaType: null,
      estimatedDurationMin: 60,
      status: 'scheduled',
      preOpAssessment: null,
      findings: null,
      complications: null,
      specimens: null,
      postOpOrders: null,
      createdAt: '2024-05-01T09:30:00.000',
    });
  });

  it('round-trips a full booking and is started by copy', () => {
    const full = {
      ...bookingMap,
      admissionId: 'adm_1',
      patientName: 'Asha',
      surgeonName: 'Dr. Rao',
      anesthesiologistId: 'd2',
      anesthesiologistName: 'Dr. Sen',
      anesthesiaType: 'Spinal',
      estimatedDurationMin: 90,
      status: 'scheduled',
      preOpAssessment: 'Fit',
      findings: 'f',
      complications: 'none',
      specimens: 'appendix',
      postOpOrders: 'NPO 6 h',
      createdAt: '2024-05-01T09:30:00.000',
    };
    const booking = OtSchedule.fromJson(full);
    expect(booking.toJson()).toEqual(full);
    // Starting an operation is a plain copy with a new status; comparing against the whole map
    // proves that no other field moves.
    const started = booking.copyWith({ status: OtStatus.inProgress });
    expect(started.toJson()).toEqual({ ...full, status: 'inProgress' });
    expect(OtSchedule.fromJson(started.toJson()).equals(started)).toBe(true);
  });

  // Matching ignores case but not punctuation: "INPROGRESS" finds `inProgress`, while
  // "in_progress" matches no name and falls back to `scheduled` without an error.
  it.each([
    ['inprogress', OtStatus.inProgress],
    ['INPROGRESS', OtStatus.inProgress],
    ['in_progress', OtStatus.scheduled],
    ['Postponed', OtStatus.postponed],
  ])('reads the status %s', (text, status) => {
    expect(OtSchedule.fromJson({ ...bookingMap, status: text }).status).toBe(status);
  });

  // A duration must be a whole number, so 45.5 is refused and not rounded. Null in a required
  // field counts as missing, and "tomorrow" does not parse as a date.
  it.each([[{ estimatedDurationMin: 45.5 }], [{ surgeonId: null }], [{ scheduledAt: 'tomorrow' }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => OtSchedule.fromJson({ ...bookingMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});

describe('PreOpChecklist', () => {
  const checklistMap = { checklistId: 'chk_1', otScheduleId: 'ot_1', facilityId: 'f1' };
  // What ticking records: who and when. It has no `isChecked` key, yet an item copied with it
  // comes out ticked.
  const stamp = { checkedBy: 'n1', checkedByName: 'Mira', checkedAt: new Date(2024, 4, 2, 7, 0) };
  // Builds a new checklist on each call, so that no case depends on what another did with its own.
  const fresh = () =>
    new PreOpChecklist({
      ...checklistMap,
      items: PreOpChecklist.standardItems,
      createdAt: reading,
      updatedAt: reading,
    });

  it('starts with the twelve standard items, unchecked', () => {
    // Labels are compared as an ordered list, so renaming, adding or moving a standard item fails
    // here.
    expect(PreOpChecklist.standardItems.map((item) => item.label)).toEqual([
      'Patient identity verified',
      'Consent form signed',
      'Site marked',
      'Allergies reviewed',
      'NPO status confirmed',
      'Pre-op labs reviewed',
      'Blood type & crossmatch',
      'Imaging reviewed',
      'Medications reconciled',
      'Anesthesia assessment complete',
      'IV access established',
      'Surgical equipment verified',
    ]);
    const checklist = fresh();
    expect([checklist.checkedCount, checklist.isComplete, checklist.completionPercent]).toEqual([
      0,
      false,
      0,
    ]);
    expect(checklist.toJson()).toMatchObject({
      completedAt: null,
      completedBy: null,
      createdAt: '2024-05-01T09:30:00.000',
    });
    expect(checklist.toJson().items).toContainEqual({
      label: 'Site marked',
      isChecked: false,
      checkedBy: null,
      checkedByName: null,
      checkedAt: null,
    });
  });

  // Each row gives the item count, the ticked count, and the expected completeness and share. An
  // empty checklist is not complete, and its share is 0 where dividing 0 by 0 would give NaN; 3 of
  // 12 gives 0.25.
  it.each([
    [0, 0, false, 0],
    [12, 3, false, 0.25],
    [12, 12, true, 1],
  ])('with %d items of which %d are checked', (size, checked, complete, share) => {
    // Takes the first `size` standard items and ticks the first `checked` of them. No completion
    // stamp is passed below, so `isComplete` has to follow from the items alone.
    const items = PreOpChecklist.standardItems
      .slice(0, size)
      .map((item, index) => (index < checked ? item.copyWith(stamp) : item));
    const checklist = new PreOpChecklist({ ...checklistMap, items, createdAt: reading, updatedAt: reading });
    expect([checklist.checkedCount, checklist.isComplete, checklist.completionPercent]).toEqual([
      checked,
      complete,
      share,
    ]);
  });

  it('ticks an item with its stamp and unticks it to its label alone', () => {
    const ticked = PreOpChecklist.standardItems[0].copyWith(stamp);
    expect(ticked.toJson()).toEqual({
      label: 'Patient identity verified',
      isChecked: true,
      checkedBy: 'n1',
      checkedByName: 'Mira',
      checkedAt: '2024-05-02T07:00:00.000',
    });
    expect(ChecklistItem.fromJson(ticked.toJson()).equals(ticked)).toBe(true);
    // Unticking means building a new item from the label, which drops the stamp along with the
    // tick. The result must equal the untouched standard item.
    expect(new ChecklistItem({ label: ticked.label }).equals(PreOpChecklist.standardItems[0])).toBe(true);
  });

  it('loses its completion stamp when an item is unticked after completion', () => {
    const done = new Date(2024, 4, 2, 7, 30);
    const allTicked = fresh().items.map((item) => item.copyWith(stamp));
    // The caller passes the completion stamp in the same copy as the last ticks; `isComplete` is
    // worked out from the items, while the three stamp fields are stored.
    const complete = fresh().copyWith({
      items: allTicked,
      updatedAt: done,
      completedAt: done,
      completedBy: 'n1',
      completedByName: 'Mira',
    });
    expect(complete.isComplete).toBe(true);
    expect(complete.toJson()).toMatchObject({ completedAt: '2024-05-02T07:30:00.000', completedBy: 'n1' });

    const later = new Date(2024, 4, 2, 7, 40);
    // Reopens the first item only and keeps the other eleven ticked, which is enough to make the
    // checklist incomplete.
    const items = [new ChecklistItem({ label: allTicked[0].label }), ...allTicked.slice(1)];
    // Null keeps the stamp; the flag clears it.
    expect(complete.copyWith({ items, updatedAt: later, completedAt: null }).completedAt).toEqual(done);
    // Null arguments leave a field as it is, so clearing needs its own flag. It empties the time,
    // the id and the name together, and leaves `createdAt` untouched.
    const reopened = complete.copyWith({ items, updatedAt: later, clearCompletion: true });
    // Guards against a copy that returns a bare record without the checklist's own getters, such
    // as `isComplete`, read on the next line.
    expect(reopened).toBeInstanceOf(PreOpChecklist);
    expect(reopened.isComplete).toBe(false);
    expect(reopened.toJson()).toMatchObject({
      checklistId: 'chk_1',
      completedAt: null,
      completedBy: null,
      completedByName: null,
      createdAt: '2024-05-01T09:30:00.000',
      updatedAt: '2024-05-02T07:40:00.000',
    });
    expect(PreOpChecklist.fromJson(reopened.toJson()).equals(reopened)).toBe(true);
  });

  it('reads a stored checklist without items and stamps at the time of reading', () => {
    vi.useFakeTimers({ now: reading });
    // The item has neither `isChecked` nor a name; the read must supply false for the first and
    // accept an explicit null time.
    const checklist = PreOpChecklist.fromJson({
      ...checklistMap,
      items: [{ label: 'Site marked', checkedAt: null }],
    });
    expect(checklist.items[0]).toMatchObject({ isChecked: false, checkedAt: null });
    // Without an `items` key the list reads as empty; the standard items are not filled in for a
    // stored checklist.
    expect(PreOpChecklist.fromJson(checklistMap).toJson()).toEqual({
      ...checklistMap,
      items: [],
      completedAt: null,
      completedBy: null,
      completedByName: null,
      createdAt: '2024-05-01T09:30:00.000',
      updatedAt: '2024-05-01T09:30:00.000',
    });
  });

  // Three ways to fail: an item that is text and not a map, an item without its label, and a
  // completion time that is not a date.
  it.each([[{ items: ['Site marked'] }], [{ items: [{ isChecked: true }] }], [{ completedAt: 'done' }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => PreOpChecklist.fromJson({ ...checklistMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});

describe('SurgeryNote', () => {
  const noteMap = { noteId: 'sn_1', otScheduleId: 'ot_1', facilityId: 'f1', createdBy: 'd1' };

  it('reads a sparse note with empty diagnosis texts and no implants', () => {
    // Both `createdAt` and `updatedAt` default to the time of reading, so the clock is fixed for
    // the two of them.
    vi.useFakeTimers({ now: reading });
    expect(SurgeryNote.fromJson(noteMap).toJson()).toEqual({
      ...noteMap,
      preOpDiagnosis: '',
      postOpDiagnosis: '',
      procedurePerformed: '',
      findings: null,
      complications: null,
      specimens: null,
      estimatedBloodLoss: null,
      implants: [],
      surgeonNotes: null,
      scrubNurseNotes: null,
      createdByName: null,
      createdAt: '2024-05-01T09:30:00.000',
      updatedAt: '2024-05-01T09:30:00.000',
    });
  });

  it('round-trips a full note, blood loss as written', () => {
    // Blood loss stays the text "200 mL" through the round trip: the unit is part of the value,
    // and nothing parses it as a number.
    const full = {
      ...noteMap,
      preOpDiagnosis: 'Appendicitis',
      postOpDiagnosis: 'Perforated appendix',
      procedurePerformed: 'Appendectomy',
      findings: 'Pus',
      complications: 'None',
      specimens: 'Appendix',
      estimatedBloodLoss: '200 mL',
      implants: ['Mesh 10x15'],
      surgeonNotes: 's',
      scrubNurseNotes: 'Counts correct',
      createdByName: 'Dr. Rao',
      createdAt: '2024-05-02T10:00:00.000',
      updatedAt: '2024-05-02T10:30:00.000',
    };
    const note = SurgeryNote.fromJson(full);
    expect(note.toJson()).toEqual(full);
    expect(SurgeryNote.fromJson(note.toJson()).equals(note)).toBe(true);
  });

  // One wrong element fails the whole note, so the number 1 among the implants is neither skipped
  // nor turned into text.
  it.each([[{ implants: [1] }], [{ createdBy: null }]])('fails to load with %j', (changes) => {
    expect(() => SurgeryNote.fromJson({ ...noteMap, ...changes })).toThrow(RecordFormatError);
  });
});

describe('AnesthesiaRecord', () => {
  const recordMap = { recordId: 'ar_1', otScheduleId: 'ot_1', facilityId: 'f1', createdBy: 'd2' };

  it('reads a sparse record as General with empty lists', () => {
    vi.useFakeTimers({ now: reading });
    const record = AnesthesiaRecord.fromJson(recordMap);
    // Only the anesthesia type has a default with content; the lists read as empty and not as
    // null, so callers can loop over them without a check.
    expect(record).toMatchObject({ anesthesiaType: 'General', agents: [], vitalReadings: [], allergies: [] });
    expect(record.toJson()).toMatchObject({
      inductionTime: null,
      asaGrade: null,
      createdAt: '2024-05-01T09:30:00.000',
    });
  });

  it('round-trips a full record with its agents and readings', () => {
    // The intubation and extubation times are null here, and the round trip must keep those keys
    // as null and not leave them out.
    const full = {
      ...recordMap,
      anesthesiaType: 'Spinal',
      asaGrade: 'ASA II',
      airwayAssessment: 'Mallampati 2',
      allergies: ['Latex'],
      inductionTime: '2024-05-02T08:05:00.000',
      intubationTime: null,
      incisionTime: '2024-05-02T08:15:00.000',
      closureTime: '2024-05-02T09:00:00.000',
      extubationTime: null,
      agents: [{ drug: 'Bupivacaine', dose: '12 mg', route: 'Intrathecal', time: '2024-05-02T08:05:00.000' }],
      vitalReadings: [
        {
          time: '2024-05-02T08:10:00.000',
          systolicBp: 120,
          diastolicBp: 80,
          heartRate: 72,
          spo2: 99,
          etCo2: 35,
          notes: null,
        },
      ],
      fluids: 'RL 1 L',
      bloodProducts: null,
      complications: null,
      postOpOrders: 'Monitor',
      createdByName: 'Dr. Sen',
      createdAt: '2024-05-02T08:00:00.000',
      updatedAt: '2024-05-02T09:05:00.000',
    };
    const record = AnesthesiaRecord.fromJson(full);
    // The written maps alone would not show whether nested entries became real records, so their
    // classes are checked as well.
    expect(record.agents[0]).toBeInstanceOf(AnesthesiaAgent);
    expect(record.vitalReadings[0]).toBeInstanceOf(AnesthesiaVitalReading);
    expect(record.toJson()).toEqual(full);
    expect(AnesthesiaRecord.fromJson(record.toJson()).equals(record)).toBe(true);
  });

  // A failure in a nested entry fails the whole record. Readings and agents both need a time, a
  // heart rate must be whole, and a date given as the number 930 is refused.
  it.each([
    [{ vitalReadings: [{ time: '2024-05-02T08:10:00.000', heartRate: 72.5 }] }],
    [{ vitalReadings: [{ heartRate: 72 }] }],
    [{ agents: [{ drug: 'Propofol', dose: '100 mg', route: 'IV' }] }],
    [{ agents: ['Propofol'] }],
    [{ allergies: [null] }],
    [{ closureTime: 930 }],
  ])('fails to load with %j', (changes) => {
    expect(() => AnesthesiaRecord.fromJson({ ...recordMap, ...changes })).toThrow(RecordFormatError);
  });
});
