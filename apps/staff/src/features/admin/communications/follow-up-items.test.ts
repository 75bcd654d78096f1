/*
 * Checks how follow-up rows are gathered from events and consultations, sorted into sections and
 * turned into reminders. Documents are written at offsets from one fixed instant, and the same
 * instant is passed to the code under test, so the results do not drift while the tests run. The
 * reminder test goes full circle: rows are built, reminders stored, and the rows built again to
 * see them move. The text and day-count checks at the end work on plain values.
 */
import { toLocalIsoString, StaffRole, StaffUser } from '@tavu/shared-core/models';
import {
  communicationRepositoryProvider,
  consultationRepositoryProvider,
  eventRepositoryProvider,
  messageTemplateRepositoryProvider,
  patientRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildCareEvent, buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  buildFollowUpItems,
  daysOverdue,
  followUpSections,
  reminderText,
  UNKNOWN_PATIENT,
} from './follow-up-items';
import { sendFollowUpReminder } from './communication-save';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

describe('follow-up rows', () => {
  let t: TestStore;
  // Taken once for the whole group; the offsets of `at` and the `now` given to the builder must
  // share this instant.
  const now = new Date();
  // Turns an offset in milliseconds into stored date text; a negative offset lies in the past.
  const at = (ms: number) => toLocalIsoString(new Date(now.getTime() + ms));
  const sender = new StaffUser({
    uid: 'u1',
    facilityId: 'F1',
    role: StaffRole.receptionist,
    displayName: 'Desk',
  });

  beforeEach(async () => {
    t = createTestStore({ facilityId: 'F1' });
    // P1 and P2 get a patient record; P9, used below, has none on purpose.
    for (const [id, name] of [
      ['P1', 'Asha Rao'],
      ['P2', 'Ravi Kumar'],
    ]) {
      await t.db
        .doc(`facilities/F1/patients/${id}`)
        .set(buildPatient({ patientId: id, fullName: name }).toJson());
    }
  });
  afterEach(() => t.close());

  // `followUpDate` is of unknown type so that a test can store a malformed value in the payload.
  const event = (id: string, patientId: string, followUpDate: unknown) =>
    t.db.doc(`facilities/F1/events/${id}`).set({
      ...buildCareEvent({ eventId: id, patientId, type: 'FOLLOWUP_SCHEDULED', idempotencyKey: id }).toJson(),
      timestamp: at(-HOUR),
      payload: { followUpDate },
    });
  const consultation = (id: string, patientId: string, followUpDate: string) =>
    t.db.doc(`facilities/F1/consultations/${id}`).set({
      consultationId: id,
      facilityId: 'F1',
      patientId,
      providerId: 'D1',
      followUpDate,
    });
  // The four repositories the row builder reads from, all on the current test's store.
  const sources = () => ({
    events: t.store.get(eventRepositoryProvider),
    patients: t.store.get(patientRepositoryProvider),
    consultations: t.store.get(consultationRepositoryProvider),
    communications: t.store.get(communicationRepositoryProvider),
  });

  it('keeps two weeks ahead and the past, one row per patient and day, and skips bad rows', async () => {
    // The two dates bracket the forward limit: 14 days and 23 hours ahead is still listed, 15 days
    // and 1 hour is not.
    await event('E-ahead', 'P1', at(14 * DAY + 23 * HOUR));
    await event('E-far', 'P1', at(15 * DAY + HOUR));
    await event('E-past', 'P2', at(-40 * DAY));
    // A number and an unreadable text in place of a date must each drop their own row without
    // failing the build.
    await event('E-bad-type', 'P1', 42);
    await event('E-bad-text', 'P1', 'not a date');
    // A row whose patient has no record is kept under the placeholder name.
    await event('E-nobody', 'P9', at(2 * DAY));
    // One minute after E-past for the same patient, so both share one row, and the expected list
    // shows the event standing for it.
    await consultation('C-same-day', 'P2', at(-40 * DAY + 60_000));
    await consultation('C1', 'P1', at(3 * DAY));
    await consultation('C1-twin', 'P1', at(3 * DAY + 60_000));

    const rows = await buildFollowUpItems(sources(), 'F1', now);
    // Earliest first: 40 days ago, then 2, 3 and 14 days ahead. C1 stands for its twin as well.
    expect(rows.map((r) => [r.event?.eventId ?? r.consultation?.consultationId, r.patientName])).toEqual([
      ['E-past', 'Ravi Kumar'],
      ['E-nobody', UNKNOWN_PATIENT],
      ['C1', 'Asha Rao'],
      ['E-ahead', 'Asha Rao'],
    ]);
  });

  it('stores one reminder per row in a quick run, and lists a reminded row under "Reminder Sent"', async () => {
    await event('E1', 'P1', at(-2 * DAY));
    await event('E2', 'P2', at(-DAY));
    await consultation('C1', 'P1', at(-3 * DAY));
    const stores = {
      templates: t.store.get(messageTemplateRepositoryProvider),
      communications: t.store.get(communicationRepositoryProvider),
    };
    const before = await buildFollowUpItems(sources(), 'F1', now);
    const overdue = followUpSections(before, now).overdue;
    expect(overdue).toHaveLength(3);
    // These writes may fall within one millisecond. Were two ids equal, the later reminder would
    // overwrite the earlier and fewer than three would be stored.
    for (const row of overdue) await sendFollowUpReminder(stores, row, sender);

    const stored = await t.db.collection('facilities/F1/communications').get();
    // `relatedEventId` also holds a consultation's id, as C1 shows; it ties a reminder to its row.
    expect(stored.docs.map((d) => d.data().relatedEventId).sort()).toEqual(['C1', 'E1', 'E2']);
    // Built anew from the store, so the rows move because of the saved reminders and not through
    // any state kept in memory.
    const after = followUpSections(await buildFollowUpItems(sources(), 'F1', now), now);
    expect(after.overdue).toEqual([]);
    expect(after.reminded).toHaveLength(3);
  });

  it('fills the follow-up template, or writes the fixed text', () => {
    // Months count from 0, so this is 5 January, written day first as 5/1/2025. The unknown
    // `{time}` mark stays in the text untouched.
    const row = { patientName: 'Asha Rao', followUpDate: new Date(2025, 0, 5, 10) };
    expect(reminderText('Hi {patient_name}, come on {date} at {time}', row)).toBe(
      'Hi Asha Rao, come on 5/1/2025 at {time}',
    );
    expect(reminderText(null, row)).toBe(
      'Dear Asha Rao, your follow-up visit is due. Please contact us to schedule your appointment.',
    );
  });

  // Clock time must not matter: 90 minutes across midnight count as 1 day, 22.5 hours within one
  // date as 0, and a visit 10 hours ahead but on the next date as -1.
  it.each<[string, Date, Date, number]>([
    ['23:00 yesterday at 00:30', new Date(2025, 2, 9, 23), new Date(2025, 2, 10, 0, 30), 1],
    ['00:30 today at 23:00', new Date(2025, 2, 10, 0, 30), new Date(2025, 2, 10, 23), 0],
    ['tomorrow', new Date(2025, 2, 11, 9), new Date(2025, 2, 10, 23), -1],
  ])('counts calendar days: %s', (_label, followUpDate, today, days) => {
    expect(daysOverdue({ followUpDate }, today)).toBe(days);
  });
});
