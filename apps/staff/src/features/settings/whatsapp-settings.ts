// The WhatsApp form's entries and their checks.

export interface WhatsAppFields {
  phoneNumberId: string;
  businessAccountId: string;
  displayPhoneNumber: string;
  accessToken: string;
  appSecret: string;
  templateName: string;
}

/**
 * A key is present only for a field that failed, so an empty object means the form passed.
 */
export type WhatsAppErrors = Partial<Record<keyof WhatsAppFields, string>>;

export const emptyWhatsAppFields = (): WhatsAppFields => ({
  phoneNumberId: '',
  businessAccountId: '',
  displayPhoneNumber: '',
  accessToken: '',
  appSecret: '',
  templateName: '',
});

/**
 * Blank means empty after trimming, but the trimmed text is not written back to `fields`.
 * `appSecret` and `templateName` get no check here, so they may stay empty.
 */
export function whatsappFieldErrors(fields: WhatsAppFields): WhatsAppErrors {
  const errors: WhatsAppErrors = {};
  if (fields.phoneNumberId.trim() === '') errors.phoneNumberId = 'Required';
  if (fields.businessAccountId.trim() === '') errors.businessAccountId = 'Required';
  // The blank test goes first, so "   " gives "Required" and not the message about "+"; " +91"
  // passes.
  if (fields.displayPhoneNumber.trim() === '') errors.displayPhoneNumber = 'Required';
  else if (!fields.displayPhoneNumber.trim().startsWith('+'))
    errors.displayPhoneNumber = 'Must start with + (e.g. +91...)';
  if (fields.accessToken.trim() === '') errors.accessToken = 'Required';
  return errors;
}

/** What a connection test's reply says: a success with its message, or a failure's message. */
export function connectionTestResult(reply: unknown): { success: boolean; text: string } {
  if (reply === null || typeof reply !== 'object') throw new Error('The reply is not a map');
  const { success, message } = reply as { success?: unknown; message?: unknown };
  // Only the boolean true counts as success: "true" or 1 gives false.
  return { success: success === true, text: typeof message === 'string' ? message : 'Unknown result' };
}
