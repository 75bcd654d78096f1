// Labels of the message template choices.
import { MessageChannel, MessageTemplateCategory } from '@tavu/shared-core/models';

const C = MessageTemplateCategory;
export const CATEGORY_LABELS = new Map<MessageTemplateCategory, string>([
  [C.appointmentReminder, 'Appointment Reminder'],
  [C.followUp, 'Follow-up'],
  [C.birthday, 'Birthday'],
  [C.labReport, 'Lab Report'],
  [C.prescription, 'Prescription'],
  [C.healthTip, 'Health Tip'],
  [C.custom, 'Custom'],
]);

export const CHANNEL_LABELS = new Map<MessageChannel, string>([
  [MessageChannel.sms, 'SMS'],
  [MessageChannel.whatsapp, 'WhatsApp'],
  [MessageChannel.email, 'Email'],
  [MessageChannel.push, 'Push'],
]);

/** The editor's placeholder chips, with the samples its preview puts in their place. */
export const PLACEHOLDERS: readonly (readonly [string, string, string])[] = [
  ['Patient Name', '{patient_name}', 'Asha Rao'],
  ['Date', '{date}', '15 Jan 2025'],
  ['Time', '{time}', '10:30 AM'],
  ['Doctor', '{doctor_name}', 'Dr. Mehta'],
  ['Test Name', '{test_name}', 'Complete Blood Count'],
  ['Message', '{message}', 'Sample message here'],
];

export const WHATSAPP_LANGUAGES: readonly (readonly [string, string])[] = [
  ['English', 'en'],
  ['Hindi', 'hi'],
  ['Tamil', 'ta'],
  ['Telugu', 'te'],
  ['Kannada', 'kn'],
  ['Malayalam', 'ml'],
  ['Marathi', 'mr'],
  ['Gujarati', 'gu'],
  ['Bengali', 'bn'],
  ['Punjabi', 'pa'],
];

/** The editor's preview: every placeholder of the six replaced by its sample; others stay. */
export function samplePreview(body: string): string {
  return PLACEHOLDERS.reduce((text, [, placeholder, sample]) => text.replaceAll(placeholder, sample), body);
}

/** The body with `placeholder` put over the selection; the cursor lands right after it. */
export function insertAt(body: string, start: number, end: number, placeholder: string) {
  const from = Math.max(0, Math.min(start, body.length));
  const to = Math.max(from, Math.min(end, body.length));
  return { body: body.slice(0, from) + placeholder + body.slice(to), cursor: from + placeholder.length };
}
