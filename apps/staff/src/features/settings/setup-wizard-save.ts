// The set-up wizard's writes. Each step writes only its own fields of the facility, then reads the
// facility again for the screens that show it.
import { ServiceItem, StaffRole, type Facility } from '@tavu/shared-core/models';
import {
  facilityProvider,
  facilityRepositoryProvider,
  serviceRepositoryProvider,
  staffUserRepoProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, authorUidOf } from '../../hooks';
import {
  checkFee,
  checkProfile,
  departmentsToStore,
  invitePhone,
  WizardInputError,
  type ProfileEntries,
} from './setup-wizard';

/**
 * Writing to the facility's atom asks for a new read. Callers do this after their write has been
 * awaited, so a failed write skips it and the screens keep the record they had.
 */
const refresh = (store: TavuStore, facility: Facility) => store.set(facilityProvider(facility.facilityId));

export async function saveProfile(
  store: TavuStore,
  facility: Facility,
  entries: ProfileEntries,
): Promise<void> {
  // Checked before the repository is touched, so entries that make checkProfile throw leave the
  // record unchanged.
  const fields = checkProfile(entries);
  await store.get(facilityRepositoryProvider).updateFacilityFields(facility.facilityId, fields);
  refresh(store, facility);
}

export async function saveWizardDepartments(
  store: TavuStore,
  facility: Facility,
  selected: readonly string[],
) {
  // Sends only the departments field, so the profile saved in an earlier step is not written
  // again.
  await store
    .get(facilityRepositoryProvider)
    .updateFacilityFields(facility.facilityId, { enabledDepartments: departmentsToStore(selected) });
  refresh(store, facility);
}

/** Reprices the facility-wide consultation (the first without a doctor), else creates it. */
export async function saveFee(store: TavuStore, facility: Facility, feeText: string, newId = randomUuid()) {
  // Parsed first, so a bad fee stops the step before any service is read.
  const fee = checkFee(feeText);
  const services = store.get(serviceRepositoryProvider);
  const all = await services.getAllServices(facility.facilityId);
  // An empty doctor id counts as no doctor, just like null.
  const consultation = all.find((s) => s.category === 'consultation' && !s.doctorId);
  // Only the price changes; the name, code and other values stay. Repeating the step therefore
  // reprices the entry found here and adds no second one.
  if (consultation) await services.updateService(consultation.copyWith({ defaultPrice: fee }));
  else
    await services.createService(
      new ServiceItem({
        id: newId,
        facilityId: facility.facilityId,
        name: 'OPD Consultation',
        serviceCode: 'CONSULT',
        category: 'consultation',
        defaultPrice: fee,
        gstDefault: 0,
        priority: 1,
        isActive: true,
        doctorId: null,
        doctorName: null,
      }),
    );
  refresh(store, facility);
}

/** Invites one member by phone; returns the line the step shows. */
export async function invite(
  store: TavuStore,
  facility: Facility,
  name: string,
  mobile: string,
  role: StaffRole,
) {
  // Phone and name are checked before the role, so their error is the one shown when both are
  // wrong.
  const phone = invitePhone(facility, name, mobile);
  // The wizard's role list already leaves this role out; the check holds the rule for any other
  // caller.
  if (role === StaffRole.superAdmin) throw new WizardInputError('Choose a facility role');
  await store.get(staffUserRepoProvider).createInvite({
    facilityId: facility.facilityId,
    phone,
    displayName: name.trim(),
    role,
    createdByUid: authorUidOf(store, await actingStaff(store)),
  });
  return `${name.trim()} · ${role.displayName}`;
}
