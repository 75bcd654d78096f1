/*
 * Checks how a PDF is queued for WhatsApp: the file goes to storage, then a pending record under
 * the facility's communications names it. Each test pairs an in-memory upload map with a fresh
 * test database, sends one shared sample document and compares what both hold afterwards. Refused
 * and failing sends must resolve to false and leave no record. The last test takes the service
 * from its provider instead of building it by hand, so the wiring to stored settings and platform
 * storage is covered too.
 */
import type { FileMetadata, FileStorage } from '@tavu/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { WhatsAppConfig } from '../../models';
import { documentShareServiceProvider } from '../../providers';
import { createTestStore, type TestStore } from '../../testing';
import { captureDebugLines } from '../../utils';
import {
  DocumentShareService,
  type WhatsAppConfigReader,
  type WhatsAppDocument,
} from './document-share.service';

// The storage service is outside this app: a stand-in that keeps uploads in memory.
function memoryStorage(failWith?: Error) {
  // Keyed by path, so two uploads to one path would count as one file.
  const files = new Map<string, { bytes: Uint8Array; metadata?: FileMetadata }>();
  const storage: Pick<FileStorage, 'put'> = {
    put(path, bytes, metadata) {
      // Rejects before the map is touched, so a failed upload leaves no file behind.
      if (failWith) return Promise.reject(failWith);
      files.set(path, { bytes, metadata });
      return Promise.resolve({
        path,
        size: bytes.length,
        contentType: metadata?.contentType ?? null,
        customMetadata: {},
        contentDisposition: null,
      });
    },
  };
  return { storage, files };
}

/**
 * A facility missing from the map yields null, the case of no settings. The rest pass through
 * fromJson, so its defaults count: the sends that succeed with just isEnabled set need the absent
 * autoSendDocuments to come out true.
 */
const configs = (map: Record<string, Record<string, unknown>>): WhatsAppConfigReader => ({
  getConfig: (facilityId) =>
    Promise.resolve(map[facilityId] ? WhatsAppConfig.fromJson(map[facilityId]) : null),
});

const document: WhatsAppDocument = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  facilityId: 'F1',
  fileName: 'Lab-Report-O1.pdf',
  message: 'Your lab report from Sunrise Clinic.',
  patientId: 'P-0001',
  patientName: 'Asha Rao',
  senderName: 'Lab User',
  senderUid: 'U9',
};

describe('DocumentShareService.sendPdfOnWhatsApp', () => {
  let backend: TestStore;
  // Closes whatever the test assigned, so each test in this block has to create its own backend
  // first.
  afterEach(() => backend.close());

  async function communications() {
    const snapshot = await backend.db.collection('facilities/F1/communications').get();
    // The record stores its id as communicationId and has no id field, so the spread leaves the
    // document's own id in place.
    return snapshot.docs.map((doc): Record<string, unknown> => ({ id: doc.id, ...doc.data() }));
  }

  it('uploads the file under shared/ and writes one pending record naming it', async () => {
    backend = createTestStore();
    const { storage, files } = memoryStorage();
    const service = new DocumentShareService({
      whatsappConfig: configs({ F1: { isEnabled: true } }),
      storage,
      database: backend.db,
    });
    expect(await service.sendPdfOnWhatsApp(document)).toBe(true);

    const [path] = [...files.keys()];
    // No newId is passed in, so the name is a random UUID: 36 hex digits and hyphens.
    expect(path).toMatch(/^facilities\/F1\/patients\/P-0001\/shared\/[0-9a-f-]{36}\.pdf$/);
    expect(files.get(path)).toEqual({ bytes: document.bytes, metadata: { contentType: 'application/pdf' } });
    const records = await communications();
    expect(records).toHaveLength(1);
    const record = records[0];
    expect(record).toMatchObject({
      facilityId: 'F1',
      patientId: 'P-0001',
      patientName: 'Asha Rao',
      channel: 'whatsapp',
      message: 'Your lab report from Sunrise Clinic.',
      status: 'pending',
      sentByUid: 'U9',
      sentByName: 'Lab User',
      relatedEventId: null,
      documentPath: path,
      fileName: 'Lab-Report-O1.pdf',
    });
    // One id names the database document, its communicationId field and the uploaded file, which
    // ties the three together.
    expect(record.communicationId).toBe(record.id);
    expect(path).toBe(`facilities/F1/patients/P-0001/shared/${String(record.id)}.pdf`);
    // Local time with milliseconds and no zone suffix; a trailing Z would fail the match.
    expect(record.sentAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('keeps the related event and makes a new file and record for each send', async () => {
    backend = createTestStore();
    const { storage, files } = memoryStorage();
    const service = new DocumentShareService({
      whatsappConfig: configs({ F1: { isEnabled: true } }),
      storage,
      database: backend.db,
    });
    await service.sendPdfOnWhatsApp({ ...document, relatedEventId: 'E7' });
    await service.sendPdfOnWhatsApp({ ...document, relatedEventId: 'E7' });
    const records = await communications();
    expect(records.map((record) => record.relatedEventId)).toEqual(['E7', 'E7']);
    expect(files.size).toBe(2);
  });

  // One row for each part of the service's early return: a null config, isEnabled false,
  // autoSendDocuments false. It comes before the id is made, so neither store is touched.
  it.each([
    ['no WhatsApp settings', {}],
    ['WhatsApp disabled', { F1: { isEnabled: false } }],
    ['automatic documents off', { F1: { isEnabled: true, autoSendDocuments: false } }],
  ])('returns false with %s, uploading and writing nothing', async (_, settings) => {
    backend = createTestStore();
    const { storage, files } = memoryStorage();
    const service = new DocumentShareService({
      whatsappConfig: configs(settings),
      storage,
      database: backend.db,
    });
    expect(await service.sendPdfOnWhatsApp(document)).toBe(false);
    expect(files.size).toBe(0);
    expect(await communications()).toEqual([]);
  });

  // The second row's storage accepts any path and the record's own path holds no patient id, so
  // the refusal has to come from joining the file path.
  it.each([
    ['a failed upload', memoryStorage(new Error('unavailable: storage offline')).storage, document],
    [
      'a patient id that is not one path segment',
      memoryStorage().storage,
      { ...document, patientId: '../P-0002' },
    ],
  ])('returns false and writes no record after %s', async (_, storage, sent) => {
    backend = createTestStore();
    const lines: string[] = [];
    const restore = captureDebugLines((line) => lines.push(line));
    const service = new DocumentShareService({
      whatsappConfig: configs({ F1: { isEnabled: true } }),
      storage,
      database: backend.db,
    });
    // The capture is undone even when the expectation throws, or later tests would go on writing
    // into this array.
    try {
      expect(await service.sendPdfOnWhatsApp(sent)).toBe(false);
    } finally {
      restore();
    }
    expect(await communications()).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^WhatsApp document share failed: /);
  });
});

describe('documentShareServiceProvider', () => {
  it("reads the facility's stored WhatsApp settings and uploads through the platform's storage", async () => {
    const { storage, files } = memoryStorage();
    // The cast covers an object that has just put, the one storage method a send calls.
    const backend = createTestStore({ storage: storage as FileStorage });
    try {
      await backend.db.doc('facilities/F1/settings/whatsapp').set({ isEnabled: true });
      const service = backend.store.get(documentShareServiceProvider);
      expect(await service.sendPdfOnWhatsApp(document)).toBe(true);
      expect([...files.keys()]).toEqual([
        expect.stringMatching(/^facilities\/F1\/patients\/P-0001\/shared\/.+\.pdf$/),
      ]);
      const records = await backend.db.collection('facilities/F1/communications').get();
      expect(records.size).toBe(1);
    } finally {
      backend.close();
    }
  });
});
