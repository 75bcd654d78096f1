// Saving what the chart tabs record: a vital reading, a scheduled dose and a nurse's action on it, an
// intake or output, a doctor round. Each record's id comes from the sheet's save attempt, so a retry
// of the same entries rewrites that record instead of adding a second one.
import type { IpdAdmission, MedicationAdministration } from '@tavu/shared-core/models';
import {
  doctorRoundRepositoryProvider,
  intakeOutputRepositoryProvider,
  medicationAdministrationRepositoryProvider,
  vitalRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';
import {
  applyMarAction,
  buildIoEntry,
  buildMarRow,
  buildRound,
  buildVital,
  chartFacility,
  recorderOf,
  type IoFields,
  type MarAction,
  type MarFields,
  type RoundFields,
  type VitalFields,
} from './chart-records';

/** The record id of one sheet's save. */
export interface ChartIds {
  readonly id: string;
}

export async function saveVital(
  store: TavuStore,
  admission: IpdAdmission,
  fields: VitalFields,
  ids: ChartIds,
): Promise<void> {
  const facilityId = chartFacility(store);
  const vital = buildVital(fields, {
    id: ids.id,
    facilityId,
    patientId: admission.patientId,
    recorder: recorderOf(await actingStaff(store)),
    now: new Date(),
  });
  await store.get(vitalRepositoryProvider).recordVital(vital);
}

export async function addMarDose(
  store: TavuStore,
  admission: IpdAdmission,
  fields: MarFields,
  ids: ChartIds,
): Promise<void> {
  chartFacility(store);
  const row = buildMarRow(fields, admission, { id: ids.id, now: new Date() });
  await store.get(medicationAdministrationRepositoryProvider).create(row);
}

/** A dose given, held or missed by the acting member. */
export async function recordMarAction(
  store: TavuStore,
  row: MedicationAdministration,
  action: MarAction,
): Promise<MedicationAdministration> {
  chartFacility(store);
  const updated = applyMarAction(row, action, await actingStaff(store), new Date());
  await store.get(medicationAdministrationRepositoryProvider).update(updated);
  return updated;
}

export async function saveIoEntry(
  store: TavuStore,
  admission: IpdAdmission,
  fields: IoFields,
  ids: ChartIds,
): Promise<void> {
  chartFacility(store);
  const entry = buildIoEntry(fields, admission, {
    id: ids.id,
    recorder: recorderOf(await actingStaff(store)),
    now: new Date(),
  });
  await store.get(intakeOutputRepositoryProvider).create(entry);
}

export async function saveRound(
  store: TavuStore,
  admission: IpdAdmission,
  fields: RoundFields,
  ids: ChartIds,
): Promise<void> {
  chartFacility(store);
  const round = buildRound(fields, admission, {
    id: ids.id,
    recorder: recorderOf(await actingStaff(store)),
    now: new Date(),
  });
  await store.get(doctorRoundRepositoryProvider).create(round);
}
