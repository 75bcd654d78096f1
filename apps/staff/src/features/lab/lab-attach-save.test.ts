/*
 * Exercises `attachReport` from the file's bytes to the stored event, once with a working storage
 * and once without. The fake storage builds its download address from the path, so the address in
 * the event proves that it points at the uploaded file.
 */
import type { FileMetadata, FileStorage } from '@tavu/platform';
import { buildPatient, createTestStore } from '@tavu/shared-core/testing';

import { attachReport } from './lab-attach-save';

const PDF = new TextEncoder().encode('%PDF-1.7 body');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const patient = buildPatient({ patientId: 'P1', facilityId: 'facility-1' });

/**
 * Keeps the path and metadata of each upload in `puts` for the test to inspect. `getBytes`
 * rejects, so an attach that began to read files back would fail here.
 */
function fakeStorage() {
  const puts: { path: string; metadata?: FileMetadata }[] = [];
  const storage: FileStorage = {
    put: (path, _bytes, metadata) => {
      puts.push({ path, metadata });
      return Promise.resolve({} as never);
    },
    getDownloadUrl: (path) => Promise.resolve(`https://files.test/${path}`),
    getBytes: () => Promise.reject(new Error('unused')),
    delete: () => Promise.resolve(),
  };
  return { storage, puts };
}

const events = async (t: ReturnType<typeof createTestStore>) =>
  (await t.db.collection('facilities/facility-1/events').get()).docs.map((d) => d.data());

describe('attaching an outside report', () => {
  it('uploads under the patient and writes the patient-visible event', async () => {
    const { storage, puts } = fakeStorage();
    const t = createTestStore({ storage });
    // Fixed because the upload path ends in this time's milliseconds.
    const now = new Date(1741341600000);
    await attachReport(t.store, patient, { bytes: PDF, name: 'scan"x.PDF' }, 'T1', 'K1', now);
    expect(puts.map((put) => [put.path, put.metadata?.customMetadata])).toEqual([
      ['reports/facility-1/P1/1741341600000', { uploadedBy: 'T1' }],
    ]);
    // The double quote inside `scan"x.PDF` is dropped, as it would otherwise end the quoted file
    // name early.
    expect(puts[0].metadata?.contentDisposition).toBe('inline; filename="scanx.PDF"');
    expect(await events(t)).toEqual([
      expect.objectContaining({
        type: 'ATTACHMENT_ADDED',
        visibility: 'PATIENT_VISIBLE',
        payload: {
          url: 'https://files.test/reports/facility-1/P1/1741341600000',
          fileType: 'pdf',
          name: 'Lab Report',
        },
      }),
    ]);
    t.close();
  });

  it('reports a failed upload as failed and writes no event', async () => {
    const t = createTestStore();
    // The PNG bytes pass the type check, so the refusal comes from the upload step.
    await expect(attachReport(t.store, patient, { bytes: PNG, name: 'x.png' }, 'T1', 'K1')).rejects.toThrow(
      'could not be uploaded',
    );
    expect(await events(t)).toEqual([]);
    t.close();
  });
});
