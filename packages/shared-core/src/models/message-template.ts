import { MessageChannel } from './communication';
import { enumFromName } from './enums';
import { enumListField } from './enum-list';
import { defineRecord, field, recordClass } from './record-codec';

/** What a message template is for. */
export class MessageTemplateCategory {
  static readonly appointmentReminder = new MessageTemplateCategory('appointmentReminder');
  static readonly followUp = new MessageTemplateCategory('followUp');
  static readonly birthday = new MessageTemplateCategory('birthday');
  static readonly labReport = new MessageTemplateCategory('labReport');
  static readonly prescription = new MessageTemplateCategory('prescription');
  static readonly healthTip = new MessageTemplateCategory('healthTip');
  static readonly custom = new MessageTemplateCategory('custom');

  static readonly values: readonly MessageTemplateCategory[] = [
    MessageTemplateCategory.appointmentReminder,
    MessageTemplateCategory.followUp,
    MessageTemplateCategory.birthday,
    MessageTemplateCategory.labReport,
    MessageTemplateCategory.prescription,
    MessageTemplateCategory.healthTip,
    MessageTemplateCategory.custom,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): MessageTemplateCategory {
    return enumFromName(MessageTemplateCategory.values, text, MessageTemplateCategory.custom);
  }

  toJson(): string {
    return this.name;
  }
}

const MESSAGE_TEMPLATE = defineRecord('MessageTemplate', {
  templateId: field.text().required(),
  facilityId: field.text().required(),
  name: field.text().required(),
  body: field.text().orElse(''),
  category: field.enumeration(MessageTemplateCategory.fromString),
  channels: enumListField('MessageTemplate', 'channels', MessageChannel.fromString, {
    orElse: () => [MessageChannel.sms],
  }),
  isActive: field.boolean().orElse(true),
  // Lenient: a database timestamp keeps its instant; a value that does not parse reads as now.
  createdAt: field.date().orNow().lenient(),
  updatedAt: field.date().orNow().lenient(),
  whatsappTemplateName: field.text(),
  whatsappTemplateLanguage: field.text(),
});

/**
 * A reusable message body with placeholders in braces. The keys senders fill: `{patient_name}`,
 * `{date}`, `{time}`, `{doctor_name}`, `{test_name}` and `{message}`.
 */
export class MessageTemplate extends recordClass(MESSAGE_TEMPLATE) {
  /**
   * The body with every `{key}` of `values` replaced by its value, key by key in the map's order; the
   * match is literal and case-sensitive, and a placeholder of a key not given stays as it is. A value
   * may hold a placeholder of a later key, which is then filled too.
   */
  renderBody(values: ReadonlyMap<string, string> | Readonly<Record<string, string>>): string {
    const entries: [string, string][] =
      values instanceof Map
        ? [...(values as ReadonlyMap<string, string>)]
        : Object.entries(values as Readonly<Record<string, string>>);
    // A replacer function, so "$&" or "$1" in a value stay literal text.
    return entries.reduce((text, [key, value]) => text.replaceAll(`{${key}}`, () => value), this.body);
  }
}
