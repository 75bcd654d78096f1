// The admin's writes of messages: one message sent to a patient, follow-up reminders, and the message
// templates. Each names the acting member as its sender or author.
import {
  AuditAction,
  Communication,
  CommunicationStatus,
  MessageChannel,
  MessageTemplate,
  MessageTemplateCategory,
  type Patient,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  communicationRepositoryProvider,
  eventRepositoryProvider,
  messageTemplateRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type {
  CommunicationRepository,
  EventRepository,
  MessageTemplateRepository,
} from '@tavu/shared-core/repositories';

import { actingStaff, auditAfterSave, type SaveAttempt } from '../../../hooks';
import { nextCommunicationIds, type CommunicationIds } from './communication-ids';
import { relatedIdOf, reminderText, type FollowUpItem } from './follow-up-items';
import { outgoingMessage, type MessageChoice, type OutgoingMessage } from './send-message';

/** Which write of a send failed, with its cause. */
export class SendFailure extends Error {
  constructor(
    readonly step: 'communication' | 'event',
    override readonly cause: unknown,
  ) {
    super(`${step} not stored`);
    this.name = 'SendFailure';
  }
}

export interface SendStores {
  communications: CommunicationRepository;
  events: EventRepository;
}

/**
 * Writes the message, then its care event. `done` remembers a landed step, so a retry after a failed
 * event writes only the event, under the same ids.
 */
export async function storeMessage(stores: SendStores, outgoing: OutgoingMessage, done: Set<string>) {
  if (!done.has('communication')) {
    try {
      await stores.communications.createCommunication(outgoing.communication);
    } catch (error) {
      throw new SendFailure('communication', error);
    }
    done.add('communication');
  }
  try {
    await stores.events.createEvent(outgoing.event);
  } catch (error) {
    throw new SendFailure('event', error);
  }
}

/**
 * Stores the message and its care event under the attempt's ids (`attempt.done` keeps a landed step,
 * so a retry writes only what is missing), then its audit entry. False, with nothing written, without
 * an acting member; a failed write throws the `SendFailure` of its step.
 */
export async function sendMessage(
  store: TavuStore,
  choice: MessageChoice & { patient: Patient },
  attempt: SaveAttempt<CommunicationIds>,
): Promise<boolean> {
  const sender = await actingStaff(store);
  if (sender === null) return false;
  const outgoing = outgoingMessage(choice, sender, attempt.ids);
  await storeMessage(
    {
      communications: store.get(communicationRepositoryProvider),
      events: store.get(eventRepositoryProvider),
    },
    outgoing,
    attempt.done,
  );
  void auditAfterSave(store, AuditAction.sendMessage, {
    id: choice.patient.patientId,
    type: 'patient',
    label: choice.patient.fullName,
    facilityId: sender.facilityId,
    details: { channel: choice.channel.name },
  });
  return true;
}

export interface ReminderStores {
  templates: MessageTemplateRepository;
  communications: CommunicationRepository;
}

/** Stores one pending SMS reminder for the row; resolves with it once the store has accepted it. */
export async function sendFollowUpReminder(
  stores: ReminderStores,
  item: FollowUpItem,
  sender: StaffUser,
): Promise<Communication> {
  const templates = await stores.templates.getTemplatesByCategory(
    sender.facilityId,
    MessageTemplateCategory.followUp,
  );
  const template = templates[0] ?? null;
  const ids = nextCommunicationIds();
  const reminder = new Communication({
    communicationId: ids.communicationId,
    facilityId: sender.facilityId,
    patientId: item.patientId,
    patientName: item.patientName,
    templateId: template?.templateId ?? null,
    channel: MessageChannel.sms,
    message: reminderText(template?.body ?? null, item),
    status: CommunicationStatus.pending,
    sentAt: ids.sentAt,
    sentByUid: sender.uid,
    sentByName: sender.displayName,
    relatedEventId: relatedIdOf(item),
    readAt: null,
    failedReason: null,
    externalMessageId: null,
    recipientPhone: null,
  });
  await stores.communications.createCommunication(reminder);
  return reminder;
}

const reminderStores = (store: TavuStore) => ({
  templates: store.get(messageTemplateRepositoryProvider),
  communications: store.get(communicationRepositoryProvider),
});

/** Stores one row's SMS reminder and its audit entry; false, with nothing written, without a member. */
export async function sendReminder(store: TavuStore, item: FollowUpItem): Promise<boolean> {
  const staff = await actingStaff(store);
  if (staff === null) return false;
  await sendFollowUpReminder(reminderStores(store), item, staff);
  void auditAfterSave(store, AuditAction.sendFollowUpReminder, {
    id: item.patientId,
    type: 'followUp',
    label: item.patientName,
    facilityId: staff.facilityId,
  });
  return true;
}

/**
 * Stores the reminders of `rows` one by one, calling `onStored` after each; the first failure stops
 * the rest and throws. False, with nothing written, without an acting member.
 */
export async function sendReminders(
  store: TavuStore,
  rows: readonly FollowUpItem[],
  onStored: (item: FollowUpItem) => void,
): Promise<boolean> {
  const staff = await actingStaff(store);
  if (staff === null) return false;
  for (const row of rows) {
    await sendFollowUpReminder(reminderStores(store), row, staff);
    onStored(row);
  }
  return true;
}

export interface TemplateEntries {
  name: string;
  body: string;
  category: MessageTemplateCategory;
  channels: MessageChannel[];
  isActive: boolean;
  whatsappTemplateName: string;
  whatsappTemplateLanguage: string;
}

/**
 * Stores a new template, or the edited `template`, in the acting member's facility, then its audit
 * entry; null, with nothing written, without an acting member. A new template's id is its time.
 */
export async function saveTemplate(
  store: TavuStore,
  template: MessageTemplate | null,
  entries: TemplateEntries,
): Promise<MessageTemplate | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const now = new Date();
  const whatsapp = entries.channels.includes(MessageChannel.whatsapp);
  const waName = entries.whatsappTemplateName.trim();
  const saved = new MessageTemplate({
    templateId: template?.templateId ?? `tpl-${now.getTime()}`,
    facilityId: staff.facilityId,
    name: entries.name.trim(),
    body: entries.body.trim(),
    category: entries.category,
    channels: entries.channels,
    isActive: entries.isActive,
    createdAt: template?.createdAt ?? now,
    updatedAt: now,
    whatsappTemplateName: whatsapp && waName !== '' ? waName : null,
    whatsappTemplateLanguage: whatsapp ? entries.whatsappTemplateLanguage : null,
  });
  await store.get(messageTemplateRepositoryProvider).saveTemplate(saved);
  void auditAfterSave(
    store,
    template !== null ? AuditAction.updateMessageTemplate : AuditAction.createMessageTemplate,
    { id: saved.templateId, type: 'messageTemplate', label: saved.name, facilityId: saved.facilityId },
  );
  return saved;
}

/** Deletes the template from the acting member's facility; false, with nothing done, without one. */
export async function deleteTemplate(store: TavuStore, template: MessageTemplate): Promise<boolean> {
  const staff = await actingStaff(store);
  if (staff === null) return false;
  await store.get(messageTemplateRepositoryProvider).deleteTemplate(staff.facilityId, template.templateId);
  void auditAfterSave(store, AuditAction.deleteMessageTemplate, {
    id: template.templateId,
    type: 'messageTemplate',
    label: template.name,
    facilityId: staff.facilityId,
  });
  return true;
}
