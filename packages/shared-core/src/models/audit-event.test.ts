import { describe, expect, it } from 'vitest';
import { AuditAction, AuditCategory, AuditEvent } from './audit-event';
import { RecordFormatError } from './record-codec';
import { StaffRole } from './staff-role';
import { StaffNotification, StaffNotificationType } from './staff-notification';

const event = {
  eventId: 'a1',
  facilityId: 'f1',
  timestamp: '2024-05-01T09:30:00.000',
  actorUid: 'u1',
  action: 'createInvoice',
  category: 'billing',
};

describe('AuditAction', () => {
  it('has the 89 actions in 14 categories, two of them in communications', () => {
    expect(AuditAction.values).toHaveLength(89);
    expect(new Set(AuditAction.values.map((a) => a.name)).size).toBe(89);
    expect(AuditCategory.values).toHaveLength(14);
    expect(AuditAction.values.filter((a) => a.category === AuditCategory.communications)).toEqual([
      AuditAction.sendMessage,
      AuditAction.sendFollowUpReminder,
    ]);
    const counts = Object.fromEntries(
      AuditCategory.values.map((c) => [c.name, AuditAction.values.filter((a) => a.category === c).length]),
    );
    expect(counts).toEqual({
      patientAccess: 2,
      clinicalData: 4,
      billing: 9,
      admin: 13,
      auth: 2,
      settings: 19,
      pharmacy: 7,
      ipd: 6,
      lab: 4,
      radiology: 4,
      appointments: 7,
      communications: 2,
      queue: 7,
      encounter: 3,
    });
  });

  it.each<[number, string, string, string]>([
    [0, 'viewPatientTimeline', 'patientAccess', 'Viewed Patient Timeline'],
    [20, 'writeOffBatch', 'pharmacy', 'Wrote Off Expired Batch'],
    [27, 'createStaff', 'admin', 'Created Vuzov'],
    [31, 'updateService', 'admin', 'Updated Service'],
    [37, 'submitMammogramScreening', 'radiology', 'Submitted Mammogram Screening'],
    [60, 'createServiceItem', 'settings', 'Created Service Item'],
    [75, 'inviteStaff', 'admin', 'Invited Vuzov'],
    [76, 'submitFeedback', 'admin', 'Submitted Feedback'],
    [82, 'createDailyClosing', 'billing', 'Created Daily Closing'],
    [83, 'createWard', 'ipd', 'Created Ward'],
    [85, 'scheduleFollowUp', 'appointments', 'Scheduled Follow-up'],
    [88, 'sendFollowUpReminder', 'communications', 'Sent Follow-up Reminder'],
  ])('lists at %i %s in %s as %j', (index, name, category, displayName) => {
    const action = AuditAction.values[index];
    expect([action.name, action.category.name, action.displayName]).toEqual([name, category, displayName]);
    expect(AuditAction.fromString(name.toUpperCase())).toBe(action);
  });
});

describe('AuditEvent', () => {
  it('reads a sparse event with its defaults and writes all fourteen keys', () => {
    const read = AuditEvent.fromJson(event);
    expect(read.actorRole).toBe(StaffRole.hospitalAdmin);
    expect(read.toJson()).toEqual({
      eventId: 'a1',
      facilityId: 'f1',
      timestamp: '2024-05-01T09:30:00.000',
      actorUid: 'u1',
      actorName: '',
      actorRole: 'hospitalAdmin',
      action: 'createInvoice',
      category: 'billing',
      targetType: '',
      targetId: '',
      targetLabel: '',
      details: {},
      ipAddress: null,
      deviceInfo: null,
    });
  });

  it.each<[Record<string, unknown>, Partial<AuditEvent>]>([
    [{ action: 'CREATEINVOICE' }, { action: AuditAction.createInvoice }],
    [{ action: 'refund' }, { action: AuditAction.viewPatientTimeline }],
    [{ category: 'finance' }, { category: AuditCategory.admin }],
    [{ category: 'lab' }, { action: AuditAction.createInvoice, category: AuditCategory.lab }],
    [{ actorRole: 'OPDDOCTOR' }, { actorRole: StaffRole.opdDoctor }],
    [{ actorRole: 'labTechnician' }, { actorRole: StaffRole.labTechnician }],
  ])('reads %j', (changes, expected) => {
    expect(AuditEvent.fromJson({ ...event, ...changes })).toMatchObject(expected);
  });

  it('writes the actor role by its declared name and keeps the details', () => {
    const full = {
      ...event,
      actorName: 'Asha',
      actorRole: 'billingCashier',
      targetType: 'invoice',
      targetId: 'inv1',
      targetLabel: 'INV-0001',
      details: { amount: 250, lines: ['a'] },
      ipAddress: '10.0.0.1',
      deviceInfo: 'tablet',
    };
    expect(AuditEvent.fromJson({ ...full, actorRole: 'BILLINGCASHIER' }).toJson()).toEqual(full);
  });

  it.each([
    ['eventId', { eventId: undefined }],
    ['action', { action: undefined }],
    ['category', { category: null }],
    ['timestamp', { timestamp: { toDate: () => new Date() } }],
    ['details', { details: ['x'] }],
    ['actorName', { actorName: 3 }],
  ])('fails on a bad %s', (key, changes) => {
    expect(() => AuditEvent.fromJson({ ...event, ...changes })).toThrow(
      expect.objectContaining({ name: RecordFormatError.name, key }),
    );
  });
});

describe('StaffNotification', () => {
  const notification = { id: 'n1', facilityId: 'f1', createdAt: '2024-05-01T09:30:00.000' };

  it('reads a sparse notification as unread and general and leaves out the unset targets', () => {
    const read = StaffNotification.fromJson(notification);
    expect(read).toMatchObject({ type: StaffNotificationType.general, isRead: false, title: '', body: '' });
    expect(read.toJson()).toEqual({ ...notification, title: '', body: '', type: 'general', isRead: false });
  });

  it('round-trips a full notification', () => {
    const full = {
      id: 'n1',
      facilityId: 'f1',
      targetStaffUid: 'u1',
      targetDepartment: 'lab',
      title: 'Result ready',
      body: 'CBC',
      type: 'labResultReady',
      referenceId: 'lo1',
      referenceType: 'labOrder',
      patientId: 'p1',
      patientName: 'Asha',
      isRead: true,
      createdAt: '2024-05-01T09:30:00.000',
    };
    expect(StaffNotification.fromJson({ ...full, type: 'LABRESULTREADY' }).toJson()).toEqual(full);
  });

  it.each([
    ['createdAt', { createdAt: undefined }],
    ['isRead', { isRead: 'no' }],
    ['title', { title: 1 }],
  ])('fails on a bad %s', (key, changes) => {
    expect(() => StaffNotification.fromJson({ ...notification, ...changes })).toThrow(
      expect.objectContaining({ key }),
    );
  });
});
