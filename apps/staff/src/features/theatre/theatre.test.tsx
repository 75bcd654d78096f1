/*
 * Covers the theatre's pure functions and two of its screens: checklist ticking and saving,
 * booking, status moves, the date picker, anaesthesia records, surgery notes and the post-op
 * sections. The function tests pass fixed times and people in, so results can be compared exactly.
 * The screen tests fill a test store first, render, act as a user would and then read the database
 * to confirm what was stored. Each store is closed after its test.
 */
import {
  AnesthesiaVitalReading,
  OtSchedule,
  OtStatus,
  SurgeryNote,
  toLocalIsoString,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  preOpChecklistRepositoryProvider,
  surgeryNoteRepositoryProvider,
} from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { renderScreen } from '../../testing';
import { formOf, readingCells, recordOf } from './anesthesia-record';
import { bookedCase } from './add-ot.sheet';
import { noteEntries, noteOf } from './surgery-note';
import { markAllComplete, newChecklist, serialSaver, toggleItem } from './pre-op-checklist';
import { PreOpChecklistScreen } from './pre-op-checklist.tab';
import { OtDetailScreen } from './ot-detail.screen';
import { pickerStart, pickerWindow, postOpSections, statusMoves } from './theatre';

const me = { uid: 'n1', name: 'Nurse One' };
const other = { uid: 'n2', name: 'Nurse Two' };
/**
 * Months count from zero, so this is 3 March 2025 in local time, at the given hour.
 */
const at = (h: number) => new Date(2025, 2, 3, h);

describe('the pre-op checklist', () => {
  it('completes with the twelfth tick, and clearing one item drops the completion', () => {
    let list = newChecklist('F1', 'ot_1', at(7));
    // The index runs from 0 to 11, so the last pass ticks the twelfth item; the checklist then
    // takes its completion signature from whoever made that tick.
    for (let i = 0; i < 12; i++) list = toggleItem(list, i, me, at(8 + i / 12));
    expect([list.isComplete, list.completedBy, list.completedAt]).toEqual([true, 'n1', at(8 + 11 / 12)]);
    // Toggling a ticked item clears it, whoever ticked it. Here the second nurse clears an item
    // the first one signed, and both the item's signature and the list's completion go.
    list = toggleItem(list, 3, other, at(10));
    expect([list.isComplete, list.completedAt ?? null, list.completedByName ?? null]).toEqual([
      false,
      null,
      null,
    ]);
    expect(list.items[3].checkedByName ?? null).toBeNull();
    // Eleven of twelve items remain: 11 / 12 is about 0.917, which rounds to 92 percent.
    expect(Math.round(list.completionPercent * 100)).toBe(92);
  });

  it('marks all complete keeping the signatures already there', () => {
    let list = newChecklist('F1', 'ot_1', at(7));
    // Three items already carry the second nurse's signature, so marking all complete may sign
    // only the other nine. The completion itself belongs to the person who marked the rest.
    for (const i of [0, 1, 2]) list = toggleItem(list, i, other, at(8));
    list = markAllComplete(list, me, at(9));
    expect(list.items.map((item) => item.checkedBy)).toEqual([
      ...['n2', 'n2', 'n2'],
      ...Array<string>(9).fill('n1'),
    ]);
    expect([list.isComplete, list.completedByName]).toEqual([true, 'Nurse One']);
  });

  it('stores changes one after another, the last state winning', async () => {
    const stored: number[] = [];
    let release: () => void = () => undefined;
    const save = serialSaver<number>(
      (value) =>
        new Promise<void>((resolve) => {
          // Each write hangs until release is called, and release is replaced whenever a write
          // begins. That lets the test hold the first write open while further values arrive.
          release = () => {
            stored.push(value);
            resolve();
          };
        }),
      () => undefined,
      () => undefined,
    );
    // The first value starts writing at once. The other two arrive while it is still open, so 3
    // takes the place of 2 as the waiting value and 2 is never written.
    save(1);
    save(2);
    save(3);
    release();
    await waitFor(() => expect(stored).toEqual([1]));
    // This call has to reach the write of 3. Were that write not yet begun, release would still
    // belong to the first one and would push 1 again.
    release();
    await waitFor(() => expect(stored).toEqual([1, 3]));
  });
});

describe('the checklist tab', () => {
  let t: TestStore;
  afterEach(() => t.close());

  it('shows a failed read with Retry instead of starting a second checklist', async () => {
    t = createTestStore({ facilityId: 'F1', behindNetwork: true });
    t.store.set(currentFacilityIdProvider, 'F1');
    const stored = newChecklist('F1', 'ot_1', at(7));
    // Stored before reads are refused, so a checklist exists that the screen cannot see. Taking
    // the failed read for an empty result would lead it to start another one.
    await t.store.get(preOpChecklistRepositoryProvider).saveChecklist('F1', 'ot_1', stored);
    t.network!.refuseRead = (path) => path.includes('preOpChecklists');
    renderScreen(t, <PreOpChecklistScreen facilityId="F1" otScheduleId="ot_1" />);
    expect(await screen.findByText('Could not load checklist')).toBeInTheDocument();
    // Cleared before the click, or Retry would meet the same refusal.
    t.network!.refuseRead = null;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Without a signed-in profile nothing can be ticked.
    expect(await screen.findByRole('checkbox', { name: 'Site marked' })).toBeDisabled();
    expect(screen.getByText('0 / 12 completed (0%)')).toBeInTheDocument();
    const docs = await t.db.collection('facilities/F1/otSchedules/ot_1/preOpChecklists').get();
    // Only the id stored at the start may be present; a checklist created during the failed read
    // would show up as a second entry.
    expect(docs.docs.map((d) => d.id)).toEqual([stored.checklistId]);
  });
});

describe('theatre bookings and records', () => {
  // Each odd value exercises a rule: the empty patient id becomes 'unknown', the duration '2.5'
  // falls back to 60 minutes, the blank anaesthesia type becomes null, and midnight must not be
  // taken for a missing time.
  const entries = {
    procedure: ' Appendectomy ',
    patientName: 'Asha Rao',
    patientId: '',
    duration: '2.5',
    anesthesiaType: ' ',
    time: { hour: 0, minute: 0 },
    surgeonId: 'D1',
  };

  it('books a case at its own day and hour, with the defaults for blank entries', () => {
    // The day is passed with the hour 15, which the entries' own time replaces, giving 00:00 on
    // the same day.
    const booked = bookedCase(entries, new Date(2025, 2, 3, 15), 'F1', 'Dr. Mehta', 'ot_1')!;
    expect([
      booked.scheduledAt,
      booked.patientId,
      booked.estimatedDurationMin,
      booked.anesthesiaType ?? null,
    ]).toEqual([new Date(2025, 2, 3, 0, 0), 'unknown', 60, null]);
    // Without a surgeon there is no booking at all, whereas the other blanks above get defaults.
    expect(bookedCase({ ...entries, surgeonId: null }, new Date(), 'F1', '', 'ot_2')).toBeNull();
  });

  it.each([
    [OtStatus.scheduled, ['Start', 'Postpone']],
    [OtStatus.inProgress, ['Complete']],
    [OtStatus.postponed, []],
    [OtStatus.completed, []],
  ])('a %s case offers %j', (status, moves) => {
    expect(statusMoves(status).map((m) => m.card)).toEqual(moves);
  });

  // The window reaches 365 days each way, here from 3 March 2024 to 3 March 2026. January 2027 is
  // pulled back to the upper end, January 2023 up to the lower end, and June 2025 passes
  // unchanged.
  it('opens the date picker inside its window when the arrows left it', () => {
    const now = new Date(2025, 2, 3, 12);
    const { min, max } = pickerWindow(now);
    expect(pickerStart(new Date(2027, 0, 1), now)).toEqual(max);
    expect(pickerStart(new Date(2023, 0, 1), now)).toEqual(min);
    expect(pickerStart(new Date(2025, 5, 1), now)).toEqual(new Date(2025, 5, 1));
  });

  it('keeps the first author and id across saves and cleans the allergy list', () => {
    const key = { facilityId: 'F1', otScheduleId: 'ot_1' };
    // The text is split at commas, each part is trimmed and empty parts are dropped, leaving two
    // allergies.
    const form = { ...formOf(null, 'GA'), allergies: ' Penicillin, ,Latex , ' };
    const first = recordOf(form, null, key, me, at(9));
    // Passing the first record as the held one keeps its id, author and creation time, although
    // another nurse saves an hour later; only the update time moves.
    const second = recordOf(formOf(first, 'GA'), first, key, other, at(10));
    expect([first.anesthesiaType, first.allergies]).toEqual(['GA', ['Penicillin', 'Latex']]);
    expect([second.recordId, second.createdBy, second.createdAt, second.updatedAt]).toEqual([
      first.recordId,
      'n1',
      at(9),
      at(10),
    ]);
  });

  // A value that was not measured shows as a dash. Blood pressure is a single dash when both
  // halves are absent but '120/-' when only the diastolic is, and 35.6 is rounded to 36.
  it.each([
    [{ spo2: 97 }, { bp: '-', hr: '-', spo2: '97%', etCo2: '-' }],
    [
      { systolicBp: 120, etCo2: 35.6 },
      { bp: '120/-', hr: '-', spo2: '-', etCo2: '36' },
    ],
  ])('shows the reading %j as %j', (values, cells) => {
    expect(readingCells(new AnesthesiaVitalReading({ time: at(9), ...values }))).toEqual(cells);
  });

  it('saves a surgery note only with its three diagnoses and procedure, keeping its id and author', () => {
    const key = { facilityId: 'F1', otScheduleId: 'ot_1' };
    const blank = noteEntries(null, 'Appendectomy');
    expect(blank.procedurePerformed).toBe('Appendectomy');
    // The case name alone fills the procedure, but the diagnoses are still empty, so no note is
    // made.
    expect(noteOf(blank, [], null, key, me, at(9))).toBeNull();
    const first = noteOf(
      { ...blank, preOpDiagnosis: 'Appendicitis', postOpDiagnosis: 'Appendicitis' },
      ['Mesh', 'Clip'],
      null,
      key,
      me,
      at(9),
    )!;
    // The implants given replace the stored ones instead of being merged with them: 'Mesh' is gone
    // after this save.
    const again = noteOf(noteEntries(first, 'Appendectomy'), ['Clip'], first, key, other, at(10))!;
    expect([again.noteId, again.createdBy, again.implants, again.updatedAt]).toEqual([
      first.noteId,
      'n1',
      ['Clip'],
      at(10),
    ]);
    // A stored note with an empty procedure keeps it empty, whatever the case is called.
    const emptied = SurgeryNote.fromJson({ ...first.toJson(), procedurePerformed: '' });
    expect(noteEntries(emptied, 'Appendectomy').procedurePerformed).toBe('');
  });
});

describe('the case view', () => {
  let t: TestStore;
  // The table tests in this group create no store, so there may be nothing to close yet.
  afterEach(() => t?.close());

  // The fields passed in override the defaults, so a test names only what matters to it. The time
  // is written as a local ISO string, so it reads back as nine o'clock local time.
  const stored = (more: Record<string, unknown> = {}) =>
    OtSchedule.fromJson({
      id: 'ot_1',
      facilityId: 'F1',
      patientId: 'P-0001',
      patientName: 'Asha Rao',
      procedureName: 'Appendectomy',
      surgeonId: 'D1',
      surgeonName: 'Dr. Mehta',
      scheduledAt: toLocalIsoString(new Date(2025, 2, 3, 9, 0)),
      estimatedDurationMin: 90,
      status: 'scheduled',
      ...more,
    });

  // The note fills in findings, complications and specimens one by one where the case has none,
  // and an empty string counts as none. Post-op orders come from the case alone. The order of the
  // titles is fixed, whichever source a text came from.
  it.each([
    [
      'the case own texts',
      { findings: 'Inflamed', postOpOrders: 'NPO' },
      null,
      ['Findings', 'Post-Op Orders'],
    ],
    ['empty texts count as absent', { findings: '', complications: '' }, null, []],
    [
      "the note's where the case holds none",
      { postOpOrders: 'NPO' },
      { findings: 'Perforated', specimens: 'Appendix' },
      ['Findings', 'Specimens', 'Post-Op Orders'],
    ],
  ])('shows post-op sections from %s', (_label, fields, note, titles) => {
    const held = note
      ? SurgeryNote.fromJson({
          noteId: 'sn_1',
          otScheduleId: 'ot_1',
          facilityId: 'F1',
          preOpDiagnosis: 'a',
          postOpDiagnosis: 'b',
          procedurePerformed: 'c',
          createdBy: 'd1',
          createdAt: toLocalIsoString(at(9)),
          updatedAt: toLocalIsoString(at(9)),
          ...note,
        })
      : null;
    expect(postOpSections(stored(fields), held).map(([title]) => title)).toEqual(titles);
  });

  it('starts a procedure from the overview and shows the note on the post-op tab', async () => {
    t = createTestStore({ facilityId: 'F1' });
    t.store.set(currentFacilityIdProvider, 'F1');
    // The case is written straight to the database and the note through its repository, both
    // before rendering, so the screen finds them on its first read.
    await t.db.doc('facilities/F1/otSchedules/ot_1').set(stored().toJson());
    const key = { facilityId: 'F1', otScheduleId: 'ot_1' };
    const note = noteOf(
      {
        ...noteEntries(null, 'Appendectomy'),
        preOpDiagnosis: 'a',
        postOpDiagnosis: 'b',
        findings: 'Gangrenous tip',
      },
      [],
      null,
      key,
      me,
      at(9),
    )!;
    await t.store.get(surgeryNoteRepositoryProvider).saveNote('F1', 'ot_1', note);
    renderScreen(t, <OtDetailScreen otScheduleId="ot_1" />);
    // Nine o'clock plus the estimated 90 minutes gives the end time.
    expect(await screen.findByText('09:00 AM - 10:30 AM')).toBeInTheDocument();
    expect(screen.queryByText('Anesthesiologist')).not.toBeInTheDocument();
    // The overview wording from statusMoves. Once the case is in progress its one move is 'Mark
    // Completed', so that button shows the screen took up the new status; the read below shows it
    // was also stored.
    await userEvent.click(screen.getByRole('button', { name: 'Start Procedure' }));
    expect(await screen.findByRole('button', { name: 'Mark Completed' })).toBeInTheDocument();
    expect((await t.db.doc('facilities/F1/otSchedules/ot_1').get()).data()?.status).toBe('inProgress');

    await userEvent.click(screen.getByRole('tab', { name: 'Post-Op' }));
    // The case has no findings of its own, so this text can only come from the note.
    expect(await screen.findByText('Gangrenous tip')).toBeInTheDocument();
  });
});
