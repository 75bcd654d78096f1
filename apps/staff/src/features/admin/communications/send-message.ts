// One message to one patient: the text as the patient will read it, the pending `Communication` and
// the internal care event that puts it on the patient's timeline.
import {
  CareEvent,
  Communication,
  CommunicationStatus,
  EventType,
  EventVisibility,
  MessageChannel,
  type MessageTemplate,
  type Patient,
  type StaffUser,
} from '@tavu/shared-core/models';

import type { CommunicationIds } from './communication-ids';

const PREVIEW_LIMIT = 100;

/** The template body with only the patient's name filled; the other placeholders stay as written. */
export function filledTemplate(template: MessageTemplate, patientName: string | null): string {
  return template.renderBody(
    new Map([
      ['patient_name', patientName ?? '{patient_name}'],
      ['date', '{date}'],
      ['time', '{time}'],
      ['doctor_name', '{doctor_name}'],
      ['test_name', '{test_name}'],
      ['message', '{message}'],
    ]),
  );
}

export interface MessageChoice {
  patient: Patient | null;
  template: MessageTemplate | null;
  customMode: boolean;
  customText: string;
  channel: MessageChannel;
  /** The patient's number in international form, for WhatsApp; null when there is none. */
  whatsappPhone: string | null;
}

/** What the preview shows: the typed text as typed, or the filled template; empty for none. */
export function previewText(choice: MessageChoice): string {
  if (choice.customMode) return choice.customText;
  if (choice.template === null) return '';
  return filledTemplate(choice.template, choice.patient?.fullName ?? null);
}

/** The text stored: the typed text trimmed, or the template filled with the patient's name. */
export function finalText(choice: MessageChoice): string {
  if (choice.customMode) return choice.customText.trim();
  return choice.template === null ? '' : filledTemplate(choice.template, choice.patient?.fullName ?? null);
}

export function canSend(choice: MessageChoice): boolean {
  if (choice.patient === null) return false;
  if (choice.channel === MessageChannel.whatsapp && choice.whatsappPhone === null) return false;
  return choice.customMode ? choice.customText.trim() !== '' : choice.template !== null;
}

/** The timeline's short form of the message: at most 100 characters, then "...". */
export function messagePreview(text: string): string {
  return text.length > PREVIEW_LIMIT ? `${text.slice(0, PREVIEW_LIMIT)}...` : text;
}

export interface OutgoingMessage {
  communication: Communication;
  event: CareEvent;
}

export function outgoingMessage(
  choice: MessageChoice & { patient: Patient },
  sender: StaffUser,
  ids: CommunicationIds,
): OutgoingMessage {
  const message = finalText(choice);
  const communication = new Communication({
    communicationId: ids.communicationId,
    facilityId: sender.facilityId,
    patientId: choice.patient.patientId,
    patientName: choice.patient.fullName,
    templateId: choice.customMode ? null : (choice.template?.templateId ?? null),
    channel: choice.channel,
    message,
    status: CommunicationStatus.pending,
    sentAt: ids.sentAt,
    sentByUid: sender.uid,
    sentByName: sender.displayName,
    relatedEventId: null,
    readAt: null,
    failedReason: null,
    externalMessageId: null,
    recipientPhone: choice.channel === MessageChannel.whatsapp ? choice.whatsappPhone : null,
  });
  const event = new CareEvent({
    eventId: ids.eventId,
    facilityId: sender.facilityId,
    patientId: choice.patient.patientId,
    type: EventType.communicationSent,
    timestamp: ids.sentAt,
    createdAtDevice: ids.sentAt,
    createdByUid: sender.uid,
    visibility: EventVisibility.internalOnly,
    payload: {
      channel: choice.channel.name,
      messagePreview: messagePreview(message),
      communicationId: ids.communicationId,
    },
    idempotencyKey: ids.communicationId,
    isSynced: false,
  });
  return { communication, event };
}
