// Saving the facility's WhatsApp Business connection, and testing it. The secrets go to the server
// first, so a refused call leaves the stored configuration as it was.
import { AuditAction, WhatsAppConfig } from '@tavu/shared-core/models';
import {
  cloudFunctionsClientProvider,
  whatsappConfigRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { actingStaff, auditAfterSave } from '../../hooks';
import { connectionTestResult, type WhatsAppFields } from './whatsapp-settings';

export interface WhatsAppEntries {
  readonly fields: WhatsAppFields;
  readonly verifyToken: string;
  readonly enabled: boolean;
  readonly autoSend: boolean;
}

/**
 * Sends the access token and app secret to the server, then stores the configuration under the
 * acting member's facility and audits it. Without an acting member nothing is written (false).
 */
export async function saveWhatsAppSettings(store: TavuStore, entries: WhatsAppEntries): Promise<boolean> {
  const staff = await actingStaff(store);
  if (staff === null) return false;
  const { fields } = entries;
  await store.get(cloudFunctionsClientProvider).callCallable('saveWhatsAppSecrets', {
    facilityId: staff.facilityId,
    accessToken: fields.accessToken.trim(),
    appSecret: fields.appSecret.trim() === '' ? null : fields.appSecret.trim(),
  });
  const template = fields.templateName.trim();
  await store.get(whatsappConfigRepositoryProvider).saveConfig(
    new WhatsAppConfig({
      facilityId: staff.facilityId,
      phoneNumberId: fields.phoneNumberId.trim(),
      businessAccountId: fields.businessAccountId.trim(),
      displayPhoneNumber: fields.displayPhoneNumber.trim(),
      verifyToken: entries.verifyToken,
      isEnabled: entries.enabled,
      configuredAt: new Date(),
      configuredByUid: staff.uid,
      autoSendDocuments: entries.autoSend,
      documentTemplateName: template === '' ? null : template,
      documentTemplateLanguage: 'en',
    }),
  );
  void auditAfterSave(store, AuditAction.updateFacilitySettings, {
    id: staff.facilityId,
    type: 'whatsappConfig',
    label: 'WhatsApp Configuration',
    facilityId: staff.facilityId,
  });
  return true;
}

/** Asks the server to reach WhatsApp with the stored connection; null without an acting member. */
export async function testWhatsAppConnection(
  store: TavuStore,
): Promise<{ success: boolean; text: string } | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const reply = await store
    .get(cloudFunctionsClientProvider)
    .callCallable('testWhatsAppConnection', { facilityId: staff.facilityId });
  return connectionTestResult(reply);
}
