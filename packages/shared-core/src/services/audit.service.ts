// The audit writer: screens and services call it after their main write; it never fails the action.
import { AuditEvent, type AuditAction, type StaffRole } from '../models';
import type { AuditEventRepository } from '../repositories/audit-event.repository';
import { debugLog } from '../utils/debug-log';
import { randomUuid } from '../utils/uuid';

export interface AuditTargetOptions {
  targetLabel?: string;
  details?: Record<string, unknown>;
}

export class AuditService {
  constructor(private readonly repository: AuditEventRepository) {}

  /**
   * Records who did what to which target, in the background; returns at once. A failed write is
   * logged, never thrown. Platform super admins are audited like everyone else: their actions reach
   * furthest.
   */
  log(
    action: AuditAction,
    actorName: string,
    actorRole: StaffRole,
    actorUid: string,
    facilityId: string,
    targetId: string,
    targetType: string,
    options: AuditTargetOptions = {},
  ): void {
    void this.write(action, actorName, actorRole, actorUid, facilityId, targetId, targetType, options);
  }

  /** `log` that can be awaited: true once the entry is stored, false (logged) when it failed. */
  async write(
    action: AuditAction,
    actorName: string,
    actorRole: StaffRole,
    actorUid: string,
    facilityId: string,
    targetId: string,
    targetType: string,
    { targetLabel = '', details }: AuditTargetOptions = {},
  ): Promise<boolean> {
    try {
      // `randomUuid`, not `crypto.randomUUID`: the latter is missing over plain HTTP.
      const event = new AuditEvent({
        eventId: randomUuid(),
        facilityId,
        timestamp: new Date(),
        actorUid,
        actorName,
        actorRole,
        action,
        category: action.category,
        targetType,
        targetId,
        targetLabel,
        details: details ?? {},
        ipAddress: null,
        deviceInfo: null,
      });
      await this.repository.logEvent(event);
      return true;
    } catch (error) {
      debugLog(`[Audit] ${action.name} on ${targetType} ${targetId} not recorded: ${String(error)}`);
      return false;
    }
  }
}
