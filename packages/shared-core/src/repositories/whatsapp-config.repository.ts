// A facility's WhatsApp Business connection: the single document `facilities/<facilityId>/settings/whatsapp`.
// Every member of the facility may read that document, so the webhook verify token never goes into
// it: it goes to the server with the other WhatsApp secrets.
import type { DocumentDatabase } from '@tavu/platform';

import { WhatsAppConfig } from '../models';
import type { FunctionsCaller } from './functions-caller';
import {
  createDocument,
  facilityDocument,
  getDocument,
  recordReader,
  watchDocument,
} from './repository-frame';
import type { Stream } from './stream';

export const WHATSAPP_SETTINGS_DOCUMENT = 'whatsapp';

export interface WhatsAppConfigRepository {
  /** The stored configuration; null when the facility never saved one. */
  getConfig(facilityId: string): Promise<WhatsAppConfig | null>;
  /** The configuration, live; null while there is none. */
  watchConfig(facilityId: string): Stream<WhatsAppConfig | null>;
  /**
   * Replaces the stored configuration. A verify token that is not empty is handed to the server
   * first (function `saveWhatsAppSecrets`) and left out of the document, so a stored configuration
   * always reads back with an empty verify token.
   */
  saveConfig(config: WhatsAppConfig): Promise<void>;
}

const readConfig = recordReader((map) => WhatsAppConfig.fromJson(map));

export class FirestoreWhatsAppConfigRepository implements WhatsAppConfigRepository {
  // Holds no handle: it asks for the database and the functions client at each call.
  constructor(
    private readonly database: () => DocumentDatabase,
    private readonly functions: () => FunctionsCaller,
  ) {}

  private ref(facilityId: string) {
    return facilityDocument(this.database(), facilityId, 'settings', WHATSAPP_SETTINGS_DOCUMENT);
  }

  getConfig(facilityId: string): Promise<WhatsAppConfig | null> {
    return getDocument(this.ref(facilityId), readConfig);
  }

  watchConfig(facilityId: string): Stream<WhatsAppConfig | null> {
    return watchDocument(this.ref(facilityId), readConfig);
  }

  async saveConfig(config: WhatsAppConfig): Promise<void> {
    const ref = this.ref(config.facilityId);
    if (config.verifyToken !== '') {
      await this.functions().callCallable('saveWhatsAppSecrets', {
        facilityId: config.facilityId,
        verifyToken: config.verifyToken,
      });
    }
    const { verifyToken: _kept, ...stored } = config.toJson();
    await createDocument(ref, stored);
  }
}
