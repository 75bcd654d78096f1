/*
 * Drives both booking sheets through their rendered forms, then reads the database to see what was
 * written. `openSheet` builds a new store for each test, puts a database with breakable event
 * writes under it, signs a member in and renders the sheet in a host that owns its open state. It
 * also assigns the shared `t`, which `stored` reads and `afterEach` closes, so a test has to call
 * it first. `failingEventWrites` links a test to the wrapped database: the test raises it after
 * opening, and each rejected write lowers it by one.
 */
import type { DocumentDatabase, DocumentReference } from '@tavu/platform';
import { DatabaseError } from '@tavu/platform';
import { StaffRole, toLocalIsoString, type Patient } from '@tavu/shared-core/models';
import {
  createTavuPlatform,
  currentStaffProvider,
  currentUserProvider,
  platformProvider,
} from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, format, startOfDay } from 'date-fns';
import { useState, type ComponentType } from 'react';
import { vi } from 'vitest';

import { createAppTestStore, renderScreen, signInStaff, type AppTestStore } from '../../testing';
import { AppointmentSchedulerSheet, type BookingSheetOpenerProps } from './appointment-scheduler.sheet';
import { TelevisitSchedulerSheet } from './televisit-scheduler.sheet';

let t: AppTestStore;
afterEach(() => t.close());

/** Care-event writes that fail while `failingEventWrites` is above 0, as when the network drops. */
let failingEventWrites = 0;
/**
 * Wraps the database in nested proxies: the database gives out wrapped collections for event
 * paths, those give out wrapped documents, and a wrapped document's `set` rejects while the
 * counter is above 0. Other members reach the real objects. With the counter at 1, the first event
 * write is rejected and stores nothing, and the second goes through.
 */
function flakyEvents(db: DocumentDatabase): DocumentDatabase {
  const failing = (ref: DocumentReference): DocumentReference =>
    new Proxy(ref, {
      get(target, key) {
        // Passing the target as receiver makes getters run on the real object instead of the
        // proxy.
        const value = Reflect.get(target, key, target) as unknown;
        // The counter is checked when `set` is looked up and lowered when the returned function is
        // called, so merely reading the property uses up no failure.
        if (key === 'set' && failingEventWrites > 0) {
          return () => {
            failingEventWrites -= 1;
            return Promise.reject(new DatabaseError('unavailable', 'The network is down'));
          };
        }
        // Methods are bound to the real object, because a class with private fields throws when
        // its methods run with a proxy as `this`.
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
  return new Proxy(db, {
    get(target, key) {
      const value = Reflect.get(target, key, target) as unknown;
      if (key !== 'collection')
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      return (path: string) => {
        const collection = target.collection(path);
        // The slash matters: `facilities/F1/events` matches but `facilities/F1/auditEvents` does
        // not, so appointments and audit entries are still stored while event writes fail.
        if (!path.endsWith('/events')) return collection;
        return new Proxy(collection, {
          get(inner, innerKey) {
            const member = Reflect.get(inner, innerKey, inner) as unknown;
            // A call without an id is passed on without an argument, so the real collection does
            // not receive an explicit undefined.
            if (innerKey === 'doc')
              return (id?: string) => failing(id === undefined ? inner.doc() : inner.doc(id));
            return typeof member === 'function' ? (member as () => unknown).bind(inner) : member;
          },
        });
      };
    },
  });
}

/**
 * The upper-case sex is expected as `gender: 'female'` on the stored appointment in the first
 * booking test.
 */
const patient = buildPatient({ patientId: 'P1', facilityId: 'F1', fullName: 'Asha Rao', sex: 'FEMALE' });

/**
 * Holds the open state that the sheets leave to their opener, so a sheet really closes when it
 * calls `onClose`. The Reopen button lets a test open it a second time within the same render.
 */
function Host({ Sheet, onSaved }: { Sheet: ComponentType<BookingSheetOpenerProps>; onSaved: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>Reopen</button>
      <Sheet open={open} patient={patient} onSaved={onSaved} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The order matters. The counter is reset first, since an earlier test may have left it above 0.
 * The platform is replaced before the user is subscribed to and the sheet rendered, so both work
 * on the wrapped database. Rendering comes last, once the user has arrived and the staff member is
 * set, so the form never starts without an acting member.
 */
async function openSheet(Sheet: ComponentType<BookingSheetOpenerProps>, subject: Patient = patient) {
  failingEventWrites = 0;
  t = createAppTestStore();
  t.store.set(platformProvider, createTavuPlatform({ auth: t.auth, openDatabase: () => flakyEvents(t.db) }));
  t.store.sub(currentUserProvider, () => undefined);
  const staff = await signInStaff(t, {
    uid: 'D1',
    role: StaffRole.opdDoctor,
    facilityId: subject.facilityId,
  });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentStaffProvider, staff);
  const onSaved = vi.fn();
  renderScreen(t, <Host Sheet={Sheet} onSaved={onSaved} />);
  return { onSaved, user: userEvent.setup() };
}

/**
 * Reads through `t.db`, the unwrapped database, so it shows what was really stored. The path is
 * fixed to F1, the facility of `patient`.
 */
const stored = async (collection: string) =>
  (await t.db.collection(`facilities/F1/${collection}`).get()).docs.map((d) => d.data());

/**
 * The pickers are dialogs too, so the sheet is found by its title and not by its role alone.
 */
const sheet = () => screen.getByRole('dialog', { name: /New Appointment|Schedule Teleconsult/ });

describe('AppointmentSchedulerSheet', () => {
  it('books one appointment on a double click, with one care event and one audit entry', async () => {
    const { onSaved, user } = await openSheet(AppointmentSchedulerSheet);
    const tomorrow = startOfDay(addDays(new Date(), 1));
    expect(within(sheet()).getByText(format(tomorrow, 'EEE, MMM d, y'))).toBeInTheDocument();
    await user.type(screen.getByLabelText('Reason (Optional)'), 'Review');
    // The second click of the pair must start no second save; the single `onSaved` call and the
    // single records below depend on that.
    await user.dblClick(screen.getByRole('button', { name: 'Save Appointment' }));

    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Appointment Saved')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [appointment, ...others] = await stored('appointments');
    expect(others).toEqual([]);
    // The form starts on the next day at 09:00: local midnight plus 9 × 3,600,000 ms.
    expect(appointment).toMatchObject({
      department: 'OPD',
      patientId: 'P1',
      gender: 'female',
      startAt: toLocalIsoString(new Date(tomorrow.getTime() + 9 * 3_600_000)),
      durationMin: 15,
      reason: 'Review',
      status: 'scheduled',
      facilityId: 'F1',
      createdByUid: 'D1',
    });
    const events = await stored('events');
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      type: 'APPOINTMENT_CREATED',
      visibility: 'PATIENT_VISIBLE',
      createdByUid: 'D1',
      payload: { appointmentId: appointment.appointmentId, reason: 'Review' },
    });
    // Polled instead of read once, so the test does not rely on the audit entry being stored by
    // the time `onSaved` runs.
    await waitFor(async () =>
      expect(await stored('auditEvents')).toMatchObject([
        {
          action: 'createAppointment',
          actorUid: 'D1',
          targetId: 'P1',
          targetType: 'patient',
          targetLabel: 'Asha Rao',
        },
      ]),
    );
  });

  it('refuses Repeat without an end date, then books a daily series through its last day', async () => {
    const { onSaved, user } = await openSheet(AppointmentSchedulerSheet);
    await user.click(screen.getByRole('switch', { name: /Repeat/ }));
    expect(within(sheet()).getByText('Select end date')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save Appointment' }));
    // The message has to appear in two places at once; a query for a single match would throw
    // here.
    expect(await screen.findAllByText('Select an end date')).toHaveLength(2);
    expect(await stored('appointments')).toEqual([]);
    expect(await stored('events')).toEqual([]);

    await user.click(screen.getByRole('combobox', { name: 'Frequency' }));
    await user.click(screen.getByRole('option', { name: 'Daily' }));
    // The end-date picker opens on the first day plus 90 days; OK takes it.
    await user.click(screen.getByRole('button', { name: /Repeat Until/ }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Repeat Until' })).getByRole('button', { name: 'OK' }),
    );
    // The first day is today plus 1 and the picker adds 90, so the series ends on today plus 91.
    // Daily bookings on days 1 to 91, both included, make the 91 appointments expected below.
    const last = addDays(startOfDay(new Date()), 91);
    // While the picker is open, MUI hides the content behind it from role queries, so `sheet()`
    // can find the sheet again only after the picker is gone.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Repeat Until' })).toBeNull());
    expect(within(sheet()).getByText(format(last, 'EEE, MMM d, y'))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save Appointment' }));

    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // ISO text of fixed width sorts in time order, so the last element is the last day whatever
    // order the documents come back in.
    const series = (await stored('appointments')).sort((a, b) =>
      String(a.startAt).localeCompare(String(b.startAt)),
    );
    expect(series).toHaveLength(91);
    expect(series.at(-1)!.startAt).toBe(toLocalIsoString(new Date(last.getTime() + 9 * 3_600_000)));
    expect(new Set(series.map((a) => a.recurrenceGroupId)).size).toBe(1);
    // `bookAppointment` writes one care event for the whole plan, not one for each appointment of
    // the series.
    expect(await stored('events')).toHaveLength(1);
  });

  it('keeps a stored appointment when its care event fails, and the retry adds only the event', async () => {
    const { onSaved, user } = await openSheet(AppointmentSchedulerSheet);
    // Set after `openSheet`, which resets it to 0. The value 1 fails the first event write and
    // lets the retry pass.
    failingEventWrites = 1;
    await user.click(screen.getByRole('button', { name: 'Save Appointment' }));
    expect(
      await screen.findByText('Network issue detected. Check internet and try again.'),
    ).toBeInTheDocument();
    expect(sheet()).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();

    // The attempt was marked stored before the event write failed, so with unchanged entries this
    // click skips the appointment and goes on with the event.
    await user.click(screen.getByRole('button', { name: 'Save Appointment' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    const appointments = await stored('appointments');
    expect(appointments).toHaveLength(1);
    expect(await stored('events')).toMatchObject([
      { payload: { appointmentId: appointments[0].appointmentId } },
    ]);
  });
});

describe('TelevisitSchedulerSheet', () => {
  it('schedules one teleconsult event with the generated link and the member as provider', async () => {
    const { onSaved, user } = await openSheet(TelevisitSchedulerSheet);
    const url = screen.getByLabelText<HTMLInputElement>('Meeting URL');
    const first = url.value;
    // The default address is spelled out here, so this holds for a build that sets no meeting
    // address of its own.
    expect(first).toMatch(/^https:\/\/meet\.jit\.si\/TavuCare-[0-9a-f]{32}$/);
    await user.click(screen.getByRole('button', { name: 'Generate Link' }));
    expect(url.value).not.toBe(first);
    await user.dblClick(screen.getByRole('button', { name: 'Schedule Visit' }));

    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Teleconsult Scheduled')).toBeInTheDocument();
    const events = await stored('events');
    expect(events).toHaveLength(1);
    const { payload } = events[0] as { payload: Record<string, unknown> };
    expect(events[0]).toMatchObject({
      type: 'TELEVISIT_CREATED',
      visibility: 'PATIENT_VISIBLE',
      patientId: 'P1',
    });
    // The full key list is compared because `toMatchObject` below would overlook an extra field in
    // the payload.
    expect(Object.keys(payload).sort()).toEqual([
      'meetingUrl',
      'providerName',
      'startAt',
      'status',
      'televisitId',
      'visitId',
    ]);
    // The provider field was left empty, so the acting member's display name is stored.
    expect(payload).toMatchObject({ providerName: 'Staff D1', meetingUrl: url.value, status: 'scheduled' });
    // The form starts from the current hour and minute, so seconds and milliseconds must be zero.
    // The text carries no zone suffix.
    expect(String(payload.startAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000$/);
    expect(payload.visitId).not.toBe(payload.televisitId);
    expect(await stored('appointments')).toEqual([]);
    expect(await stored('auditEvents')).toEqual([]);

    // Opened again at once, it is a fresh form whose button books anew.
    await user.click(screen.getByRole('button', { name: 'Reopen', hidden: true }));
    const again = await screen.findByLabelText<HTMLInputElement>('Meeting URL');
    // A different link shows that the form was mounted anew, because the default link is settled
    // once per mount.
    expect(again.value).not.toBe(payload.meetingUrl);
    await user.click(screen.getByRole('button', { name: 'Schedule Visit' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(2));
    // The new form holds its own save attempts, so its ids and key differ and the event log takes
    // a second event.
    expect(await stored('events')).toHaveLength(2);
  });

  it('refuses a link that does not begin with http and writes nothing', async () => {
    const { onSaved, user } = await openSheet(TelevisitSchedulerSheet);
    const url = screen.getByLabelText('Meeting URL');
    await user.clear(url);
    await user.type(url, 'HTTPS://meet.example.org/room');
    // The leading space must reach the stored payload, since a typed name is not trimmed.
    await user.type(screen.getByLabelText('Provider Name'), ' Dr Iyer');
    await user.click(screen.getByRole('button', { name: 'Schedule Visit' }));
    expect(await screen.findByText('Enter valid URL')).toBeInTheDocument();
    // A failing validator keeps the form's submit handler from running, so no save is started.
    expect(await stored('events')).toEqual([]);

    await user.clear(url);
    await user.type(url, 'https://zoom.us/j/42');
    await user.click(screen.getByRole('button', { name: 'Schedule Visit' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(await stored('events')).toMatchObject([
      { payload: { providerName: ' Dr Iyer', meetingUrl: 'https://zoom.us/j/42' } },
    ]);
  });
});
