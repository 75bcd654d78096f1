/*
 * Checks the ward board at two levels. The first group calls the rule functions directly, with
 * beds and handovers built in memory, mostly at fixed times, so that shift edges can be tested to
 * the second. The second group renders WardBoardScreen over a signed-in nurse's store, whose
 * database seed() fills before open() renders the screen. Those tests act through accessible names
 * and compare both the screen and the stored documents. Failures are staged through the store's
 * network switches, set before the request they should hit.
 */
import {
  BedStatus,
  IpdBed,
  NursingShift,
  NurseHandover,
  StaffRole,
  toLocalIsoString,
  WardType,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
  handoverWindowStart,
} from '@tavu/shared-core/providers';
import { buildIpdAdmission } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { BedHandoverState, handoverOf, pendingTaskLines, summaryLines } from './handovers';
import { boardFigures, naturalCompare, stayLine, tileDiagnosis } from './ward-board';
import { WardBoardScreen } from './ward-board.screen';
import { newWardWithBeds } from './ward-setup';

/**
 * Months count from zero, so day(8) is 3 March 2025, 08:00 local time. Passing 2 as the last
 * argument gives the evening before, which the night shift cases need because that shift runs
 * across midnight.
 */
const day = (h: number, m = 0, s = 0, d = 3) => new Date(2025, 2, d, h, m, s);
const bedAt = (n: number, status: BedStatus, admissionId: string | null = null) =>
  new IpdBed({
    bedId: `b${n}`,
    facilityId: 'F1',
    wardId: 'W1',
    bedNumber: `G-${n}`,
    status,
    currentAdmissionId: admissionId,
    updatedAt: day(8),
  });
/**
 * Each handover belongs to adm_1, the key under which the tests look up the built state. The shift
 * is derived from createdAt so that the two agree.
 */
const handover = (id: string, createdAt: Date, acknowledged = false) =>
  NurseHandover.fromJson({
    id,
    facilityId: 'F1',
    admissionId: 'adm_1',
    shift: NursingShift.at(createdAt).name,
    createdAt: toLocalIsoString(createdAt),
    ...(acknowledged ? { acknowledgedAt: toLocalIsoString(createdAt) } : {}),
  });

describe('the ward board rules', () => {
  it('orders bed numbers naturally', () => {
    expect(['ICU-2', 'ICU-10', 'icu-3', 'ICU-1'].sort(naturalCompare)).toEqual([
      'ICU-1',
      'ICU-2',
      'icu-3',
      'ICU-10',
    ]);
  });

  // A10 and A9 tie on A, then 10 - 9 is positive. 007 and 7 are the same number, so the result is
  // 0. G-1 has two runs and G-1a three, and 2 - 3 puts it first. Fifteen digits is the longest run
  // still compared as a number.
  it.each([
    ['A10', 'A9', 1],
    ['007', '7', 0],
    ['G-1', 'G-1a', -1],
    // Sixteen digits are read as text, so the leading 1 sorts before 9.
    ['1234567890123456', '999', -1],
    ['999999999999999', '1000', 1],
  ])('compares %j with %j as %i', (a, b, sign) => {
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
  });

  // One in eight is 12.5, which rounds away from zero to 13; two in three is 66.67 and gives 67.
  // An empty board must read 0% rather than divide by zero.
  it.each([
    [10, 3, '30%'],
    [3, 1, '33%'],
    [3, 2, '67%'],
    [8, 1, '13%'],
    [0, 0, '0%'],
  ])('shows %i beds with %i occupied as %s', (total, occupied, text) => {
    const beds = Array.from({ length: total }, (_, i) =>
      bedAt(i, i < occupied ? BedStatus.occupied : BedStatus.available),
    );
    expect(boardFigures(beds, new Map()).occupancy).toBe(text);
  });

  it('counts an unacknowledged handover of the last shift as due and to acknowledge', () => {
    // 07:59 falls in the night shift and 08:30 in the morning shift, so adm_1 has no current
    // handover but one pending. Bed 1 therefore counts in both figures, and bed 2, under cleaning,
    // is not counted as free.
    const states = BedHandoverState.build([handover('h1', day(7, 59))], day(8, 30));
    const figures = boardFigures(
      [bedAt(1, BedStatus.occupied, 'adm_1'), bedAt(2, BedStatus.underCleaning)],
      states,
    );
    expect(figures).toMatchObject({ handoversDue: 1, toAcknowledge: 1, cleaning: 1, free: 0 });
  });

  // The pairs sit around a shift start: the first instant of a shift already belongs to it, while
  // a handover even one second earlier is the previous shift's and waits to be acknowledged.
  it.each([
    ['07:59 is still night: a handover at 21:00 is current', day(7, 59), day(21, 0, 0, 2), 'h', null],
    ['08:00 starts the morning: the 07:59 one waits', day(8), day(7, 59), null, 'h'],
    ['14:00:00 counts for the evening', day(14), day(14), 'h', null],
    ['13:59:59 belongs to the morning', day(14, 0, 30), day(13, 59, 59), null, 'h'],
  ])('%s', (_label, now, createdAt, current, pending) => {
    const state = BedHandoverState.build([handover('h', createdAt)], now).get('adm_1')!;
    expect([state.current?.id ?? null, state.pendingAck?.id ?? null]).toEqual([current, pending]);
  });

  it('no pending handover when the newest of an earlier shift is acknowledged', () => {
    // The newest earlier handover decides. h15 was never acknowledged, but h21 came after it and
    // was, so h15 is not raised again; latest still points at h21 although it is not current.
    const state = BedHandoverState.build(
      [handover('h15', day(15, 0, 0, 2)), handover('h21', day(21, 0, 0, 2), true)],
      day(8, 30),
    ).get('adm_1')!;
    expect([state.current, state.pendingAck, state.latest?.id]).toEqual([null, null, 'h21']);
  });

  it('keeps trimmed pending tasks and leaves blank lines out of the summary', () => {
    expect(pendingTaskLines('  10 PM IV antibiotic \n\n \r\nRepeat CBC  ')).toEqual([
      '10 PM IV antibiotic',
      'Repeat CBC',
    ]);
    const admission = buildIpdAdmission({ admissionStatus: 'active', dischargedAt: null });
    // Written at 15:00, so the shift is evening, which starts at 14:00. The situation is trimmed,
    // while a background of spaces and an empty assessment give no summary line.
    const written = handoverOf(
      'h1',
      admission,
      bedAt(1, BedStatus.occupied, 'adm_1'),
      {
        situation: ' Stable ',
        background: '   ',
        assessment: '',
        recommendation: 'Watch BP',
        pendingTasks: 'CBC at 6',
        watchClosely: true,
      },
      { uid: 'n1', name: 'Nurse One' },
      day(15),
    );
    expect(written.shift).toBe(NursingShift.evening);
    expect(summaryLines(written)).toEqual([
      ['S', 'Stable'],
      ['R', 'Watch BP'],
      ['•', 'CBC at 6'],
    ]);
  });

  it('marks a stay past its expected length and falls back to the reason', () => {
    // stayLine takes no time argument, so the admission is dated back from the real clock. The
    // extra half day keeps the count well inside day 4 while the test runs.
    const admittedAt = new Date(Date.now() - 3.5 * 86_400_000);
    const fields = {
      admissionStatus: 'active',
      admittedAt: toLocalIsoString(admittedAt),
      dischargedAt: null,
      attendingDoctorName: 'Mehta',
      diagnosis: '',
    };
    const admission = buildIpdAdmission(fields);
    // Day 4 is past an expected 3, so the stay is overdue. The second admission has no expected
    // length: the "of ~" part is dropped and it cannot be overdue.
    expect(stayLine(buildIpdAdmission({ ...fields, expectedDurationDays: 3 }))).toEqual({
      text: 'Day 4 of ~3 · Dr Mehta',
      overdue: true,
    });
    expect(stayLine(admission)).toEqual({ text: 'Day 4 · Dr Mehta', overdue: false });
    expect(tileDiagnosis(admission)).toBe('Fever with dehydration');
  });
});

describe('the ward board screen', () => {
  let t: MemberStore;
  beforeEach(async () => {
    t = await signedInMember(StaffRole.staffNurse, 'n1', { behindNetwork: true });
    // The empty subscription keeps the user provider active, so that the wait below can see the
    // signed-in user arrive.
    t.store.sub(currentUserProvider, () => undefined);
    await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    t.store.set(currentFacilityIdProvider, 'F1');
    t.store.set(currentStaffProvider, t.staff);
  });
  afterEach(() => t.close());

  const seed = async () => {
    const { ward, beds } = newWardWithBeds('F1', {
      name: 'General Ward',
      description: '',
      bedCount: 3,
      wardType: WardType.general,
    });
    // Admission and bed point at each other: the admission names the bed here, and the stored bed
    // names the admission below. h0 is written for adm_1, so it counts for this bed as long as the
    // admission carries that id.
    const admission = buildIpdAdmission({
      admissionStatus: 'active',
      dischargedAt: null,
      admittedAt: toLocalIsoString(new Date()),
      wardId: ward.wardId,
      bedId: beds[0].bedId,
      bedNumber: beds[0].bedNumber,
    });
    await t.db.doc(`facilities/F1/ipdWards/${ward.wardId}`).set(ward.toJson());
    const stored = [
      beds[0].copyWith({
        status: BedStatus.occupied,
        updatedAt: new Date(),
        currentAdmissionId: admission.admissionId,
        currentPatientName: admission.patientName,
      }),
      beds[1].copyWith({ status: BedStatus.underCleaning, updatedAt: new Date() }),
      beds[2],
    ];
    for (const bed of stored) await t.db.doc(`facilities/F1/ipdBeds/${bed.bedId}`).set(bed.toJson());
    await t.db.doc(`facilities/F1/ipdAdmissions/${admission.admissionId}`).set(admission.toJson());
    // The previous shift's handover, still waiting.
    const previous = handover('h0', new Date(handoverWindowStart(new Date()).getTime() + 60_000));
    await t.db.doc(`facilities/F1/nurseHandovers/h0`).set({ ...previous.toJson(), patientName: 'Asha Rao' });
    return { stored };
  };

  const docs = async (collection: string) =>
    (await t.db.collection(`facilities/F1/${collection}`).get()).docs.map((d) => d.data());

  const open = () =>
    renderScreen(
      t,
      <MemoryRouter>
        <WardBoardScreen />
      </MemoryRouter>,
    );

  it('shows the beds with their figures, marks a bed ready and hands over a patient', async () => {
    const { stored } = await seed();
    open();
    // The label says handover due even before the handovers are read, since a missing state counts
    // as no current one. The "To acknowledge" figure is therefore awaited separately below.
    const tile = await screen.findByRole('button', { name: /^Bed GW-01, Asha Rao, day 1, handover due$/ });
    expect(screen.getByRole('group', { name: 'Occupancy: 33%' })).toBeInTheDocument();
    await screen.findByRole('group', { name: 'To acknowledge: 1' });
    expect(screen.getByRole('button', { name: 'General Ward' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Bed GW-02, Under Cleaning' }));
    const ready = await screen.findByRole('dialog', { name: 'Mark bed GW-02 ready?' });
    expect(ready).toHaveTextContent('Confirm the bed has been cleaned and made up.');
    fireEvent.click(within(ready).getByRole('button', { name: 'Mark ready' }));
    expect(await screen.findByRole('button', { name: 'Bed GW-02, Available' })).toBeInTheDocument();
    expect((await docs('ipdBeds')).find((b) => b.bedId === stored[1].bedId)!.status).toBe('available');

    // This is the element found at the start, so it relies on the tile for GW-01 staying the same
    // node while GW-02 was updated.
    fireEvent.click(tile);
    const sheet = await screen.findByRole('dialog', { name: 'Asha Rao' });
    expect(within(sheet).getByText('Read & acknowledge last handover')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('Write shift handover'));
    const form = await screen.findByRole('dialog', { name: 'Shift handover · Asha Rao' });
    expect(within(form).getByLabelText('Background')).toHaveValue(
      'Day 1, admitted for Fever with dehydration. Under Dr. Mehta',
    );
    fireEvent.change(within(form).getByLabelText('Assessment'), { target: { value: 'Improving' } });
    // An assessment alone is not enough to save; the form asks for a situation or a
    // recommendation. The message is looked up with hidden: true because the open dialog hides the
    // rest of the page from the accessibility tree.
    fireEvent.click(within(form).getByRole('button', { name: 'Save handover' }));
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(
      'Add at least the situation or recommendation.',
    );
    fireEvent.change(within(form).getByLabelText('Situation'), { target: { value: 'Afebrile' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Save handover' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const written = (await docs('nurseHandovers')).find((h) => h.id !== 'h0')!;
    expect(written).toMatchObject({
      situation: 'Afebrile',
      fromUid: 'n1',
      bedNumber: 'GW-01',
      pendingTasks: [],
    });
    // The new handover belongs to the running shift, so "handover due" drops off. The $ matters:
    // without it the old label would match too.
    expect(await screen.findByRole('button', { name: /^Bed GW-01, Asha Rao, day 1$/ })).toBeInTheDocument();
  });

  it('acknowledges the last shift from the handover view and says so for a bed left occupied', async () => {
    const { stored } = await seed();
    // Sets the status alone, with no admission id, to get a bed that is marked occupied but held
    // by nobody.
    await t.db.doc(`facilities/F1/ipdBeds/${stored[2].bedId}`).update({ status: 'occupied' });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Bed GW-03, Occupied' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'This bed is marked occupied but has no active admission. Fix it from Ward Management.',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Handover' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Acknowledge' }));
    await waitFor(async () =>
      expect((await docs('nurseHandovers'))[0]).toMatchObject({ acknowledgedByUid: 'n1' }),
    );
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Acknowledge' })).not.toBeInTheDocument(),
    );
  });

  it('keeps a failed handover open with what was typed, and a retry writes it once', async () => {
    await seed();
    // The write lands but its answer is lost: the nurse sees a failure and saves again.
    t.network!.loseAnswer = (request) => request.writes.some((w) => w.path.includes('/nurseHandovers/'));
    open();
    fireEvent.click(await screen.findByRole('button', { name: /^Bed GW-01, Asha Rao/ }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Asha Rao' })).getByText('Write shift handover'),
    );
    const form = await screen.findByRole('dialog', { name: 'Shift handover · Asha Rao' });
    fireEvent.change(within(form).getByLabelText('Situation'), { target: { value: 'Afebrile' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Save handover' }));
    expect(await screen.findByRole('alert', { hidden: true })).toBeInTheDocument();
    expect(within(form).getByLabelText('Situation')).toHaveValue('Afebrile');

    t.network!.loseAnswer = null;
    fireEvent.click(within(form).getByRole('button', { name: 'Save handover' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The first attempt was stored although it looked failed. One match means the retry wrote to
    // the same document; a fresh id for each save would leave two.
    expect((await docs('nurseHandovers')).filter((h) => h.situation === 'Afebrile')).toHaveLength(1);
  });

  it('shows a failed read of the beds with Retry', async () => {
    await seed();
    t.network!.refuseListen = (path) => path.includes('ipdBeds');
    open();
    expect(await screen.findByText('Could not load the wards')).toBeInTheDocument();
    // Lifted before Retry, or the new read would be refused as well.
    t.network!.refuseListen = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /^Bed GW-01/ })).toBeInTheDocument();
  });
});
