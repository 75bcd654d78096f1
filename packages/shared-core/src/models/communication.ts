import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** The delivery state of a message, set by the delivery outside the application. */
export class CommunicationStatus {
  static readonly pending = new CommunicationStatus('pending');
  static readonly sent = new CommunicationStatus('sent');
  static readonly failed = new CommunicationStatus('failed');
  static readonly delivered = new CommunicationStatus('delivered');
  static readonly read = new CommunicationStatus('read');

  static readonly values: readonly CommunicationStatus[] = [
    CommunicationStatus.pending,
    CommunicationStatus.sent,
    CommunicationStatus.failed,
    CommunicationStatus.delivered,
    CommunicationStatus.read,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): CommunicationStatus {
    return enumFromName(CommunicationStatus.values, text, CommunicationStatus.pending);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * Why a push message to a patient is never sent: push goes to a patient app, which is not part of
 * this system. The server settles such a message failed with it, and the sending screen says it.
 */
export const PUSH_NOT_SENT = 'Not sent: this system sends no push messages to patients';

/** The channel a message goes out on. */
export class MessageChannel {
  static readonly sms = new MessageChannel('sms');
  static readonly whatsapp = new MessageChannel('whatsapp');
  static readonly email = new MessageChannel('email');
  static readonly push = new MessageChannel('push');

  static readonly values: readonly MessageChannel[] = [
    MessageChannel.sms,
    MessageChannel.whatsapp,
    MessageChannel.email,
    MessageChannel.push,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): MessageChannel {
    return enumFromName(MessageChannel.values, text, MessageChannel.sms);
  }

  toJson(): string {
    return this.name;
  }
}

const COMMUNICATION = defineRecord('Communication', {
  communicationId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().orElse(''),
  templateId: field.text(),
  channel: field.enumeration(MessageChannel.fromString),
  message: field.text().orElse(''),
  status: field.enumeration(CommunicationStatus.fromString),
  // Lenient: a database timestamp keeps its instant; a value that does not parse reads as now.
  sentAt: field.date().orNow().lenient(),
  sentByUid: field.text().orElse(''),
  sentByName: field.text().orElse(''),
  relatedEventId: field.text(),
  // Lenient as sentAt, but a value that does not parse reads as null.
  readAt: field.date().lenient(),
  failedReason: field.text(),
  externalMessageId: field.text(),
  recipientPhone: field.text(),
});

/** One entry of the communication log: a message to a patient and its delivery status. */
export class Communication extends recordClass(COMMUNICATION) {}
