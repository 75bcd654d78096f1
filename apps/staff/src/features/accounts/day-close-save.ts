// Closing the day: one closing record a day (its id is the day's), then the audit entry.
import { AuditAction, type DailyClosing } from '@tavu/shared-core/models';
import { dailyClosingRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';
import { format } from 'date-fns';

import { actingStaff, auditAfterSave } from '../../hooks';
import { buildClosing, type DayCloseFigures } from './day-close';

/** Closes today over the figures read, as the acting member; null when no member acts. */
export async function closeDay(
  store: TavuStore,
  figures: DayCloseFigures,
  actualCash: number,
  notes: string,
  now = new Date(),
): Promise<DailyClosing | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const record = buildClosing({
    facilityId: staff.facilityId,
    closedBy: staff.uid,
    figures,
    actualCash,
    notes,
    now,
  });
  await store.get(dailyClosingRepositoryProvider).saveDailyClosing(staff.facilityId, record);
  void auditAfterSave(store, AuditAction.createDailyClosing, {
    id: record.id,
    type: 'dailyClosing',
    label: `Day Close ${format(now, 'dd MMM yyyy')}`,
    facilityId: staff.facilityId,
  });
  return record;
}
