/*
 * Runs the invite page and the staff list against a test store and checks both what the user reads
 * and what ends up in the database. Before each test a hospital admin of facility F1 is signed in
 * and set as the current staff member. Refusals are simulated by a hook on the test network that
 * looks at the paths of a commit. Audit entries are read back after successes and failures, since
 * a refused write must not leave one.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { currentStaffProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addStaff, renderScreen, signedInMember, type MemberStore } from '../../testing';
import { InviteStaffScreen } from './invite-staff.screen';
import { StaffListScreen } from './staff-list.screen';

/**
 * Builds a refusal rule for the test network: a commit is denied as soon as one of its writes has
 * the segment in its path, and false lets it pass. With 'staffInvites/' the invite is refused
 * while a commit without such a path still goes through.
 */
const commitsTo = (segment: string) => (request: { writes: { path: string }[] }) =>
  request.writes.some((w) => w.path.includes(segment)) ? ('permission-denied' as const) : false;

describe('staff administration pages', () => {
  let t: MemberStore;
  beforeEach(async () => {
    // The refusal tests use t.network with a non-null assertion, so they depend on this option.
    t = await signedInMember(StaffRole.hospitalAdmin, 'admin', { behindNetwork: true });
    // The empty listener keeps currentUserProvider subscribed during the test, even when no
    // rendered component reads it.
    t.store.sub(currentUserProvider, () => undefined);
    t.store.set(currentStaffProvider, t.staff);
  });
  afterEach(() => t.close());

  // Reads the stored audit events directly, not through the page. The expectations below hold at
  // most one entry, so the order of the documents does not matter.
  const auditActions = async () =>
    (await t.db.collection('facilities/F1/auditEvents').get()).docs.map((d) => d.data().action as string);

  // Lab Technician is picked by hand, so the stored role proves that the chip's choice reaches the
  // invite. The default role, Receptionist, is checked at the end as the state after the reset.
  it('stores an invite with the default role and the dial code, and reads ready for the next one', async () => {
    renderScreen(t, <InviteStaffScreen />);
    fireEvent.change(screen.getByLabelText('Display Name'), { target: { value: 'Ravi Kumar' } });
    // The leading zero is deliberate input: "+91" followed by "09876543210" must be stored as
    // "+9109876543210", with the zero kept.
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '09876543210' } });
    fireEvent.click(screen.getByRole('button', { name: 'Lab Technician' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send Invite' }));

    expect(
      await screen.findByText('Ravi Kumar has been invited. They can now sign in with +9109876543210.'),
    ).toBeInTheDocument();
    const invites = (await t.db.collection('staffInvites').get()).docs.map((d) => d.data());
    expect(invites).toEqual([
      expect.objectContaining({
        phone: '+9109876543210',
        role: 'LABTECHNICIAN',
        facilityId: 'F1',
        isConsumed: false,
      }),
    ]);
    expect(screen.getByLabelText('Display Name')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Receptionist' })).toHaveAttribute('aria-pressed', 'true');
    // Polled, because the audit entry may arrive after the success message is already on screen.
    await waitFor(async () => expect(await auditActions()).toEqual(['inviteStaff']));
  });

  it('shows a refused invite in plain words and keeps what was typed', async () => {
    // Set before the page is used, so the first and only attempt to send is the one refused.
    t.network!.refuseCommit = commitsTo('staffInvites/');
    renderScreen(t, <InviteStaffScreen />);
    fireEvent.change(screen.getByLabelText('Display Name'), { target: { value: 'Ravi Kumar' } });
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '9876543210' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Invite' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This invite was refused: you can invite only into your own facility, and only roles your account may grant.',
    );
    // The counterpart of the reset in the test above: after a refusal both fields must still hold
    // what was typed.
    expect(screen.getByLabelText('Display Name')).toHaveValue('Ravi Kumar');
    expect(screen.getByLabelText('Phone Number')).toHaveValue('9876543210');
    expect(await auditActions()).toEqual([]);
  });

  it('changes roles, and reports a refused deactivation without an audit entry', async () => {
    // Starts with one primary and one additional role. Adding Pharmacist makes two additional
    // roles, which with the primary gives the three in the message.
    await addStaff(t, {
      uid: 'nurse',
      role: StaffRole.receptionist,
      additionalRoles: [StaffRole.billingCashier],
    });
    renderScreen(t, <StaffListScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Actions for Staff nurse' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Assign Roles' }));
    const dialog = await screen.findByRole('dialog', { name: 'Assign Roles' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pharmacist' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Roles' }));

    expect(await screen.findByText('Staff nurse now has 3 roles')).toBeInTheDocument();
    const stored = (await t.db.doc('staffUsers/nurse').get()).data()!;
    expect(stored.additionalRoles).toEqual(['BILLINGCASHIER', 'PHARMACIST']);
    await waitFor(async () => expect(await auditActions()).toEqual(['updateStaff']));

    // Installed only now, because the role change above writes to the same document and has to
    // succeed first.
    t.network!.refuseCommit = commitsTo('staffUsers/nurse');
    fireEvent.click(screen.getByRole('button', { name: 'Actions for Staff nurse' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Deactivate' }));
    expect(await screen.findByText(/^Could not deactivate Staff nurse: /)).toBeInTheDocument();
    // The message alone would not show that the account is unchanged, so the stored flag is read
    // as well. The audit list must still hold just the earlier role change.
    expect((await t.db.doc('staffUsers/nurse').get()).data()!.isActive).toBe(true);
    expect(await auditActions()).toEqual(['updateStaff']);
  });

  it('offers only "Deactivate" on the own card and nothing on a super admin’s', async () => {
    // Written straight to the database, with the facility of the signed-in admin so that the
    // account appears in the same list.
    await t.db.doc('staffUsers/root').set(
      new StaffUser({
        uid: 'root',
        facilityId: 'F1',
        role: StaffRole.superAdmin,
        displayName: 'Root',
      }).toJson(),
    );
    renderScreen(t, <StaffListScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Actions for Staff admin' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Deactivate']);
    // Finding the name first gives the next check its meaning: without the card on screen, a
    // missing actions button would prove nothing.
    expect(screen.getByText('Root')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Actions for Root' })).toBeNull();
  });
});
