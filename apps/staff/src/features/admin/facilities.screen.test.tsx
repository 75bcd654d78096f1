/*
 * Checks the facility edit rules as plain functions, then drives the super admin's create and list
 * screens against a test store and database. The create test refuses one commit on purpose to
 * prove that a retry reuses the facility already stored. The list test seeds documents directly
 * and follows a switch through the router to the current facility id. Both screen tests share the
 * member store `t`, which is opened before each test and closed after it.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildFacility } from '@tavu/shared-core/testing';
import { fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderApp, renderScreen, settledAt, signedInMember, type MemberStore } from '../../testing';
import { CreateFacilityScreen } from './create-facility.screen';
import { editedFacility, editsOf, timezoneChoices } from './facility-edit';

describe('facility edits', () => {
  it('keeps a stored timezone outside the six, an address and prefix left empty, and capitalises a prefix', () => {
    const facility = buildFacility({
      timezone: 'Pacific/Auckland',
      address: '1 Main St',
      patientIdPrefix: 'OLD',
    });
    // Auckland is not one of the offered zones, so it must come first in the choices.
    expect(timezoneChoices(facility.timezone)[0]).toBe('Pacific/Auckland');
    // Passing `editsOf` straight back stands for a dialog saved without changes.
    const untouched = editedFacility(facility, editsOf(facility));
    expect(untouched.timezone).toBe('Pacific/Auckland');
    // The address is a single blank rather than an empty string, which shows that trimming happens
    // before the empty check.
    const cleared = editedFacility(facility, { ...editsOf(facility), address: ' ', prefix: '' });
    expect([cleared.address, cleared.patientIdPrefix]).toEqual(['1 Main St', 'OLD']);
    expect(editedFacility(facility, { ...editsOf(facility), prefix: 'cgh' }).patientIdPrefix).toBe('CGH');
  });
});

describe('facilities of a super admin', () => {
  let t: MemberStore;
  beforeEach(async () => {
    // `behindNetwork` goes with the `t.network` handle that the create test uses to refuse
    // commits.
    t = await signedInMember(StaffRole.superAdmin, 'root', { behindNetwork: true });
    // The empty subscription keeps the user provider active for the whole test, even when no
    // mounted component reads it.
    t.store.sub(currentUserProvider, () => undefined);
  });
  afterEach(() => t.close());

  // Reads the stored documents back from the database, so the assertions check what was written
  // and not what a screen shows.
  const facilities = async () => (await t.db.collection('facilities').get()).docs.map((d) => d.data());

  it('writes only the invite when it retries after a failed invite, never a second facility', async () => {
    // Refuses a commit when one of its writes goes to `staffInvites/`. The facility is written by
    // an earlier, separate call, so it gets through and the save stops halfway.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.startsWith('staffInvites/'));
    renderScreen(
      t,
      <MemoryRouter>
        <CreateFacilityScreen />
      </MemoryRouter>,
    );
    fireEvent.change(await screen.findByLabelText('Facility Name *'), {
      target: { value: 'City General Hospital' },
    });
    // The prefix was not typed: the form derives CGH from the name City General Hospital.
    expect(screen.getByLabelText('Patient ID Prefix')).toHaveValue('CGH');
    expect(screen.getByText('Patient IDs will be: CGH10001, CGH10002, etc.')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Admin Name *'), { target: { value: 'Dr Mehta' } });
    // Five digits are too few, so the form answers with its phone message.
    fireEvent.change(screen.getByLabelText('Admin Phone Number *'), { target: { value: '98765' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Facility & Invite Admin' }));
    expect(await screen.findByText('Enter full number with country code')).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText('Admin Phone Number *'), { target: { value: '9876543210' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Facility & Invite Admin' }));
    // This alert corresponds to `AdminNotInvitedError`: the facility is stored at this point and
    // the invite is not.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^The facility is saved, but its admin was not invited/,
    );

    // Lifting the refusal and pressing the same button repeats the save within one page, so the
    // attempt still holds the facility id and the signature of the stored details.
    t.network!.refuseCommit = null;
    fireEvent.click(screen.getByRole('button', { name: 'Create Facility & Invite Admin' }));
    expect(
      await screen.findByText('City General Hospital created! Invite sent to Dr Mehta.'),
    ).toBeInTheDocument();
    // The filter sets aside the facility that the test setup stores for the member.
    const created = (await facilities()).filter((f) => f.name === 'City General Hospital');
    // Comparing with a one-element array also fails on a duplicate. The currency and the 30
    // minutes are set by `createFacility`; the timezone is what the form holds when nobody picks
    // one.
    expect(created).toEqual([
      expect.objectContaining({
        currencyCode: 'INR',
        idleSignOutMinutes: 30,
        patientIdPrefix: 'CGH',
        timezone: 'Asia/Kolkata',
      }),
    ]);
    const invites = (await t.db.collection('staffInvites').get()).docs.map((d) => d.data());
    // The invites are not filtered, so this also proves the refused commit left none behind. The
    // phone was typed as 9876543210 and gains its plus sign in `createFacility`.
    expect(invites).toEqual([
      expect.objectContaining({
        facilityId: created[0].facilityId,
        phone: '+9876543210',
        role: 'HOSPITALADMIN',
      }),
    ]);
  });

  it('enters a facility from the list, newest first, past an unreadable one', async () => {
    // The older clinic is stored first, so a list in order of insertion would fail the check
    // below.
    await t.db.doc('facilities/OLD').set(
      buildFacility({
        facilityId: 'OLD',
        name: 'Old Clinic',
        createdAt: '2020-01-01T00:00:00.000',
      }).toJson(),
    );
    await t.db.doc('facilities/NEW').set(
      buildFacility({
        facilityId: 'NEW',
        name: 'New Clinic',
        createdAt: '2025-01-01T00:00:00.000',
      }).toJson(),
    );
    // Only a name is stored, too little to read back as a facility. The list has to skip it and
    // still show the others.
    await t.db.doc('facilities/BAD').set({ name: 'Broken' });
    const { router } = renderApp(t, '/home/settings/admin-facilities');
    const cards = await screen.findAllByRole('button', { name: /^Switch to / });
    // F1, the member's own, was made in 2024; the broken one is left out.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Switch to New Clinic',
      'Switch to Sunrise Clinic',
      'Switch to Old Clinic',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Switch to New Clinic' }));
    // Waits for the navigation to finish before reading the store, because the switch runs
    // asynchronously after the click.
    await settledAt(router, '/home/settings');
    expect(t.store.get(currentFacilityIdProvider)).toBe('NEW');
    expect(await screen.findByText('Switched to New Clinic')).toBeInTheDocument();
  });
});
