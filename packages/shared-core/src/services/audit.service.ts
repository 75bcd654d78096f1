// The audit writer: screens and services call it after their main write; it never fails the action.
import { AuditEvent, type AuditAction, type StaffRole } from '../models';
import type { AuditEventRepository } from '../repositories/audit-event.repository';

export class AuditService {
  constructor(private readonly repository: AuditEventRepository) {}

  /**
   * Records who did what to which target, in the background; returns at once and swallows a failed
   * write. Platform super admins are audited like everyone else: their actions reach furthest.
   */
  log(
    action: AuditAction,
    actorName: string,
    actorRole: StaffRole,
    actorUid: string,
    facilityId: string,
    targetId: string,
    targetType: string,
    { targetLabel = '', details }: { targetLabel?: string; details?: Record<string, unknown> } = {},
  ): void {
    const event = new AuditEvent({
      eventId: crypto.randomUUID(),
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
    this.repository.logEvent(event).catch(() => undefined);
  }
}
