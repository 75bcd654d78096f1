/*
 * Checks ward set-up first as plain rules and then through the screen. The rule tests call the
 * ward-setup functions, with a fixed time where ids are generated, so that those ids are known in
 * advance. The screen tests sign in a head nurse and work WardManagementScreen by its accessible
 * names, then compare the database with what is shown. Tests of an existing ward store it before
 * rendering, while the tests of creation start from an empty facility and go through addWard.
 */
import { BedStatus, IpdBed, StaffRole, WardType } from '@tavu/shared-core/models';
import { buildIpdAdmission } from '@tavu/shared-core/testing';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
} from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { WardManagementScreen } from './ward-management.screen';
import {
  newWardWithBeds,
  parseBedCount,
  parsedRate,
  rateText,
  toggledMaintenance,
  wholeRate,
} from './ward-setup';

/**
 * 10 June 2025, 09:00 local time, as months count from zero. Its milliseconds become part of the
 * ward and bed ids.
 */
const at = new Date(2025, 5, 10, 9, 0);
const entries = (name: string, bedCount: number) => ({
  name,
  description: '',
  bedCount,
  wardType: WardType.general,
});

describe('ward set-up rules', () => {
  // The names show the prefix rule: several words give their initials, ICU and XX are kept whole,
  // and Maternity shrinks to M. The double space in one name adds no empty initial. Numbers are
  // padded to two digits, so 99 is followed by 100.
  it.each([
    ['ICU', 3, ['ICU-01', 'ICU-02', 'ICU-03']],
    ['icu', 1, ['ICU-01']],
    ['General Ward', 12, ['GW-01', 'GW-12']],
    ['Maternity', 1, ['M-01']],
    ['Ward  B', 1, ['WB-01']],
    ['XX', 120, ['XX-99', 'XX-100', 'XX-120']],
  ])('numbers the beds of %j (%i beds)', (name, count, some) => {
    const { ward, beds } = newWardWithBeds('F1', entries(name, count), at);
    const numbers = beds.map((bed) => bed.bedNumber);
    expect(numbers).toHaveLength(count);
    expect(numbers).toEqual(expect.arrayContaining(some));
    expect(numbers.at(-1)).toBe(some.at(-1));
    expect(beds.at(-1)!.bedId).toBe(`bed_ward_${at.getTime()}_${count}`);
    expect([ward.wardId, ward.totalBeds, ward.dailyRate, ward.description]).toEqual([
      `ward_${at.getTime()}`,
      count,
      0,
      null,
    ]);
    expect(beds.every((bed) => bed.status === BedStatus.available)).toBe(true);
  });

  // Whole numbers above zero are accepted, with surrounding spaces ignored; 2.5 is refused rather
  // than cut to 2.
  it.each([
    ['4', 4],
    [' 12 ', 12],
    ['0', null],
    ['-2', null],
    ['abc', null],
    ['', null],
    ['2.5', null],
  ])('reads the bed count %j as %j', (text, count) => {
    expect(parseBedCount(text)).toBe(count);
  });

  // The second argument is the rate to keep when the text cannot be read, and an emptied field
  // counts as unreadable: it leaves 300, not 0. rateText keeps the half of 1500.5 for editing,
  // while wholeRate rounds it for display.
  it('keeps an unedited rate exactly and an unreadable one as it was', () => {
    expect(rateText(1500.5)).toBe('1500.5');
    expect(parsedRate(rateText(1500.5), 1500.5)).toBe(1500.5);
    expect(parsedRate('abc', 300)).toBe(300);
    expect(parsedRate('', 300)).toBe(300);
    expect(parsedRate('2500', 0)).toBe(2500);
    expect(wholeRate(1500.5)).toBe('1501');
  });

  it('moves a free bed into maintenance and back, and leaves an occupied bed alone', () => {
    const bed = (status: BedStatus) =>
      new IpdBed({ bedId: 'b1', facilityId: 'F1', wardId: 'w', bedNumber: 'GW-01', status, updatedAt: at });
    // A bed under cleaning that goes through maintenance comes back as available, not as under
    // cleaning. The null for the occupied bed is what makes the screen skip the write.
    expect(toggledMaintenance(bed(BedStatus.underCleaning))?.status).toBe(BedStatus.maintenance);
    expect(toggledMaintenance(bed(BedStatus.maintenance))?.status).toBe(BedStatus.available);
    expect(toggledMaintenance(bed(BedStatus.occupied))).toBeNull();
  });
});

describe('the ward set-up screen', () => {
  let t: MemberStore;
  beforeEach(async () => {
    t = await signedInMember(StaffRole.headNurse, 'hn1', { behindNetwork: true });
    t.store.sub(currentUserProvider, () => undefined);
    await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    t.store.set(currentFacilityIdProvider, 'F1');
    t.store.set(currentStaffProvider, t.staff);
  });
  afterEach(() => t.close());

  const docs = async (collection: string) =>
    (await t.db.collection(`facilities/F1/${collection}`).get()).docs.map((d) => d.data());

  // Fills the sheet but leaves it open and unsent, so each test can choose a type or submit in its
  // own way. It needs a facility without wards, because the "Add First Ward" button belongs to the
  // empty list.
  const addWard = async (name: string, count: string) => {
    fireEvent.click(await screen.findByRole('button', { name: 'Add First Ward' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add New Ward' });
    fireEvent.change(within(sheet).getByLabelText('Ward Name'), { target: { value: name } });
    fireEvent.change(within(sheet).getByLabelText('Number of Beds'), { target: { value: count } });
    return sheet;
  };

  it('creates a ward with its beds once, sets its rates and toggles a bed', async () => {
    renderScreen(
      t,
      <MemoryRouter>
        <WardManagementScreen />
      </MemoryRouter>,
    );
    const sheet = await addWard('ICU', '3');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'ICU' }));
    const create = within(sheet).getByRole('button', { name: 'Create Ward' });
    // Two presses with no wait between them stand for a double tap. The counts below, one ward and
    // three beds, show that the second press created nothing.
    fireEvent.click(create);
    fireEvent.click(create);

    expect(await screen.findByText('ICU • 3 beds')).toBeInTheDocument();
    expect(await docs('ipdWards')).toHaveLength(1);
    expect((await docs('ipdBeds')).map((b) => b.bedNumber).sort()).toEqual(['ICU-01', 'ICU-02', 'ICU-03']);
    expect((await docs('ipdWards'))[0]).toMatchObject({ wardType: 'icu', dailyRate: 0, isActive: true });
    // The audit event is awaited because it may land after the ward is on screen; the exact list
    // also rules out a second event.
    await waitFor(async () =>
      expect((await docs('auditEvents')).map((a) => a.action)).toEqual(['createWard']),
    );

    fireEvent.click(screen.getByRole('button', { name: /^Rates of ICU/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Rates · ICU' });
    fireEvent.change(within(dialog).getByLabelText('Room charge per day'), { target: { value: '2500' } });
    // Unreadable text keeps the old fee, which is 0 for this new ward, hence 0/visit below.
    fireEvent.change(within(dialog).getByLabelText('Doctor visit fee'), { target: { value: 'abc' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('2500/day · 0/visit')).toBeInTheDocument();

    // The board is reachable again once the rates dialog has closed.
    fireEvent.click(await screen.findByRole('button', { name: 'Bed ICU-02, available, toggle maintenance' }));
    expect(await screen.findByRole('img', { name: '1 in maintenance' })).toBeInTheDocument();
    const beds = await docs('ipdBeds');
    expect(beds.find((b) => b.bedNumber === 'ICU-02')!.status).toBe('maintenance');
  });

  it('writes no ward when one of its beds is refused, and keeps the sheet open with the reason', async () => {
    // Bed ids end in the bed's place in the ward, counted from 1, so this refuses the commit that
    // holds the third of four beds. A ward saved separately from its beds would be left behind
    // here.
    t.network!.refuseCommit = (request) =>
      request.writes.some((w) => w.path.endsWith('_3')) ? 'permission-denied' : false;
    renderScreen(
      t,
      <MemoryRouter>
        <WardManagementScreen />
      </MemoryRouter>,
    );
    const sheet = await addWard('General Ward', '4');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create Ward' }));

    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent(/permission/i);
    expect(within(sheet).getByLabelText('Ward Name')).toHaveValue('General Ward');
    expect(await docs('ipdWards')).toEqual([]);
    expect(await docs('ipdBeds')).toEqual([]);
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Create Ward' })).toBeEnabled());
  });

  it('keeps an unedited rate of 1500.5 on save', async () => {
    const { ward, beds } = newWardWithBeds('F1', entries('General Ward', 1), at);
    // The button shows 1501/day but the stored rate is 1500.5. Filling the dialog from the rounded
    // text would turn an untouched save into a change to 1501.
    await t.db
      .doc(`facilities/F1/ipdWards/${ward.wardId}`)
      .set(ward.copyWith({ dailyRate: 1500.5, doctorVisitFee: 300 }).toJson());
    await t.db.doc(`facilities/F1/ipdBeds/${beds[0].bedId}`).set(beds[0].toJson());
    renderScreen(
      t,
      <MemoryRouter>
        <WardManagementScreen />
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByRole('button', { name: /^Rates of General Ward: 1501\/day/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Rates · General Ward' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect((await docs('ipdWards'))[0]).toMatchObject({ dailyRate: 1500.5, doctorVisitFee: 300 });
  });

  it('releases an occupied bed that no active admission holds, and keeps a held one shut', async () => {
    const { ward, beds } = newWardWithBeds('F1', entries('General Ward', 2), at);
    await t.db.doc(`facilities/F1/ipdWards/${ward.wardId}`).set(ward.toJson());
    // Both beds will look alike in the database, occupied with an admission id and a patient name.
    // What tells them apart is that adm_held is active and adm_gone is discharged.
    const held = buildIpdAdmission({
      admissionId: 'adm_held',
      admissionStatus: 'active',
      dischargedAt: null,
    });
    const gone = buildIpdAdmission({ admissionId: 'adm_gone', admissionStatus: 'discharged' });
    for (const admission of [held, gone])
      await t.db.doc(`facilities/F1/ipdAdmissions/${admission.admissionId}`).set(admission.toJson());
    const occupy = (bed: IpdBed, admissionId: string) =>
      bed.copyWith({
        status: BedStatus.occupied,
        updatedAt: at,
        currentAdmissionId: admissionId,
        currentPatientName: 'Asha Rao',
      });
    await t.db.doc(`facilities/F1/ipdBeds/${beds[0].bedId}`).set(occupy(beds[0], 'adm_held').toJson());
    await t.db.doc(`facilities/F1/ipdBeds/${beds[1].bedId}`).set(occupy(beds[1], 'adm_gone').toJson());
    renderScreen(
      t,
      <MemoryRouter>
        <WardManagementScreen />
      </MemoryRouter>,
    );
    expect(await screen.findByRole('button', { name: 'Bed GW-01, occupied' })).toBeDisabled();
    // The release name appears once the active admissions have been read; until then the chip is
    // plain occupied and disabled, so the button is awaited.
    fireEvent.click(
      await screen.findByRole('button', { name: 'Bed GW-02, occupied without an active admission, release' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Release bed GW-02?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Release bed' }));
    expect(
      await screen.findByRole('button', { name: 'Bed GW-02, available, toggle maintenance' }),
    ).toBeEnabled();
    const stored = (await docs('ipdBeds')).find((b) => b.bedId === beds[1].bedId)!;
    // Release clears the admission id and the patient name along with the status. The chip prints
    // the name whenever one is set, so a leftover would still appear on the free bed.
    expect([stored.status, stored.currentAdmissionId, stored.currentPatientName]).toEqual([
      'available',
      null,
      null,
    ]);
  });
});
