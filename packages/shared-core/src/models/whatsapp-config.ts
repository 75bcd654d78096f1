import { defineRecord, field, recordClass } from './record-codec';

const WHATSAPP_CONFIG = defineRecord('WhatsAppConfig', {
  facilityId: field.text().orElse(''),
  phoneNumberId: field.text().orElse(''),
  businessAccountId: field.text().orElse(''),
  displayPhoneNumber: field.text().orElse(''),
  verifyToken: field.text().orElse(''),
  isEnabled: field.boolean().orElse(false),
  // Server-written: a database timestamp reads as its instant; unparsable text reads as null.
  configuredAt: field.date().lenient(),
  configuredByUid: field.text(),
  autoSendDocuments: field.boolean().orElse(true),
  documentTemplateName: field.text(),
  documentTemplateLanguage: field.text().orElse('en'),
});

/**
 * A facility's WhatsApp Business settings. The access token and app secret never live here: the
 * settings screen hands them to a server function.
 */
export class WhatsAppConfig extends recordClass(WHATSAPP_CONFIG) {}
