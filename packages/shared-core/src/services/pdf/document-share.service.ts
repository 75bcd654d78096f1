// Hands a finished document to the server-side WhatsApp delivery: the PDF is uploaded to storage and
// a pending communication record names it. This app never talks to WhatsApp itself.
import type { DocumentDatabase, FileStorage } from '@tavu/platform';

import { toLocalIsoString, type WhatsAppConfig } from '../../models';
import { createDocument, facilityDocument, joinSegments } from '../../repositories/repository-frame';
import { debugLog, randomUuid } from '../../utils';

/** Reads a facility's WhatsApp settings (`WhatsAppConfigRepository.getConfig`); null when it has none. */
export interface WhatsAppConfigReader {
  getConfig(facilityId: string): Promise<Pick<WhatsAppConfig, 'isEnabled' | 'autoSendDocuments'> | null>;
}

export interface WhatsAppDocument {
  bytes: Uint8Array;
  facilityId: string;
  fileName: string;
  message: string;
  patientId: string;
  patientName: string;
  senderName: string;
  senderUid: string;
  /** The care event the document belongs to. */
  relatedEventId?: string | null;
}

export interface DocumentShareServiceOptions {
  whatsappConfig: WhatsAppConfigReader;
  storage: Pick<FileStorage, 'put'>;
  database: DocumentDatabase;
  /** A new random id for the file and its record; a version-4 UUID unless a test says otherwise. */
  newId?: () => string;
}

/** Sends documents to a patient's WhatsApp through the facility's delivery. */
export class DocumentShareService {
  private readonly newId: () => string;

  constructor(private readonly options: DocumentShareServiceOptions) {
    // crypto.randomUUID exists only on secure origins; a facility LAN address may be plain HTTP.
    this.newId = options.newId ?? randomUuid;
  }

  /**
   * Queues `document` for WhatsApp: true when the file was uploaded and its pending record written;
   * false when the facility has no WhatsApp settings, has them disabled or sends no documents, and on
   * any failure (a file uploaded before a failed record write stays in storage).
   */
  async sendPdfOnWhatsApp(document: WhatsAppDocument): Promise<boolean> {
    try {
      const config = await this.options.whatsappConfig.getConfig(document.facilityId);
      if (config === null || !config.isEnabled || !config.autoSendDocuments) return false;

      const id = this.newId();
      const documentPath = joinSegments(
        'facilities',
        document.facilityId,
        'patients',
        document.patientId,
        'shared',
        `${id}.pdf`,
      );
      await this.options.storage.put(documentPath, document.bytes, { contentType: 'application/pdf' });
      await createDocument(
        facilityDocument(this.options.database, document.facilityId, 'communications', id),
        {
          communicationId: id,
          facilityId: document.facilityId,
          patientId: document.patientId,
          patientName: document.patientName,
          channel: 'whatsapp',
          message: document.message,
          status: 'pending',
          sentAt: toLocalIsoString(new Date()),
          sentByUid: document.senderUid,
          sentByName: document.senderName,
          relatedEventId: document.relatedEventId ?? null,
          documentPath,
          fileName: document.fileName,
        },
      );
      return true;
    } catch (error) {
      debugLog(`WhatsApp document share failed: ${String(error)}`);
      return false;
    }
  }
}
