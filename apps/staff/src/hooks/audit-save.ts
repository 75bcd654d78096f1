// The audit entry written after a save landed (or a record was viewed): one save for every area, so
// each names the same acting member and no audit failure ever turns a stored save into an error.
import { AuditEvent, type AuditAction } from '@tavu/shared-core/models';
import { auditServiceProvider, currentFacilityIdProvider, type TavuStore } from '@tavu/shared-core/providers';
import { debugLog, randomUuid } from '@tavu/shared-core/utils';

import { actingStaff } from './acting-staff';

/** What the entry is about. */
export interface AuditTarget {
  /** The target's id (a patient id, an invoice id, a queue entry id). */
  id: string;
  /** The kind of target as stored ("patient", "invoice", "queue"). */
  type: string;
  /** A name a reader recognises (the patient's name); empty by default. */
  label?: string;
  /** The facility the target belongs to; by default the current facility, else the member's own. */
  facilityId?: string;
  details?: Record<string, unknown>;
}

/**
 * Writes the audit entry of an action that has landed. Never throws or rejects: without an acting
 * member or a facility, or when the write fails, it logs a line and resolves false. Await it only
 * where the order matters (tests); screens may leave it running.
 */
export async function auditAfterSave(
  store: TavuStore,
  action: AuditAction,
  target: AuditTarget,
): Promise<boolean> {
  try {
    const staff = await actingStaff(store);
    const facilityId = target.facilityId ?? store.get(currentFacilityIdProvider) ?? staff?.facilityId ?? null;
    if (staff === null || facilityId === null) {
      debugLog(`[Audit] ${action.name} on ${target.type} ${target.id} not recorded: no acting member`);
      return false;
    }
    return await store
      .get(auditServiceProvider)
      .write(action, staff.displayName, staff.role, staff.uid, facilityId, target.id, target.type, {
        targetLabel: target.label ?? '',
        details: target.details,
      });
  } catch (error) {
    debugLog(`[Audit] ${action.name} on ${target.type} ${target.id} not recorded: ${String(error)}`);
    return false;
  }
}

/**
 * The audit entry of a save that must land with the save itself (a signed record replaced: the
 * entry keeps what stood before in `details.previous`); null without an acting member or facility.
 */
export async function auditEntry(
  store: TavuStore,
  action: AuditAction,
  target: AuditTarget,
): Promise<AuditEvent | null> {
  const staff = await actingStaff(store);
  const facilityId = target.facilityId ?? store.get(currentFacilityIdProvider) ?? staff?.facilityId ?? null;
  if (staff === null || facilityId === null) return null;
  return new AuditEvent({
    eventId: randomUuid(),
    facilityId,
    timestamp: new Date(),
    actorUid: staff.uid,
    actorName: staff.displayName,
    actorRole: staff.role,
    action,
    category: action.category,
    targetType: target.type,
    targetId: target.id,
    targetLabel: target.label ?? '',
    details: target.details ?? {},
    ipAddress: null,
    deviceInfo: null,
  });
}
