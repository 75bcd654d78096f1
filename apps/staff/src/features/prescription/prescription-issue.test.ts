// @vitest-environment node
import { RxItem, StaffRole, StaffUser } from '@tavu/shared-core/models';
import {
  consultationRepositoryProvider,
  documentShareServiceProvider,
  eventRepositoryProvider,
  facilityRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  whatsappConfigRepositoryProvider,
} from '@tavu/shared-core/providers';
import { DocumentShareService, TavuPdfService, type DocumentFolder } from '@tavu/shared-core/services';
import {
  buildFacility,
  buildPatient,
  createTestStore,
  readPdf,
  readPdfAssetFromDisk,
  type TestStore,
} from '@tavu/shared-core/testing';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { IssueRecordMissing, newIssueIds } from './prescription-issue';
import { issuePrescription, type IssueServices } from './prescription-save';

const F = 'F1';
let t: TestStore;
/**
 * Every PDF written during a test, keyed by file name. It is replaced before each test, so a size
 * of 0 means that this test wrote none.
 */
let saved: Map<string, Uint8Array>;
let services: IssueServices;

/**
 * Has neither a specialization nor a registration number. The first test relies on both gaps: the
 * page falls back to OPD and the outcome reports `registrationMissing`.
 */
const doctor = new StaffUser({
  uid: 'D1',
  facilityId: F,
  role: StaffRole.opdDoctor,
  additionalRoles: [],
  displayName: 'Dr Anil Rao',
  isActive: true,
});

beforeEach(async () => {
  t = createTestStore({ facilityId: F });
  saved = new Map();
  const folder: DocumentFolder = {
    path: '/device/documents',
    writeFile: (name, bytes) => {
      saved.set(name, bytes);
      return Promise.resolve();
    },
  };
  const s = t.store;
  services = {
    // A function, so a test can spread `services` and swap in another prescriber without
    // rebuilding the rest.
    getStaff: () => Promise.resolve(doctor),
    patients: s.get(patientRepositoryProvider),
    facilities: s.get(facilityRepositoryProvider),
    pdf: new TavuPdfService({ readAsset: readPdfAssetFromDisk, documentFolder: folder }),
    images: s.get(pdfImageCacheServiceProvider),
    share: s.get(documentShareServiceProvider),
    events: s.get(eventRepositoryProvider),
    consultations: s.get(consultationRepositoryProvider),
  };
  // The names chosen here come back in the WhatsApp test, the clinic's in the message and the
  // patient's in the file name.
  await t.db.doc(`facilities/${F}`).set(buildFacility({ facilityId: F, name: 'City Clinic' }).toJson());
  await t.db
    .doc(`facilities/${F}/patients/P1`)
    .set(buildPatient({ patientId: 'P1', facilityId: F, fullName: 'Meera Iyer' }).toJson());
});
afterEach(() => t.close());

/**
 * No quantity is given, so it has to be worked out: morning and evening make 2 a day, and 2 × 5
 * days gives the 10 expected in the stored event.
 */
const items = [
  RxItem.fromJson({
    medicineId: 'M1',
    name: 'Paracetamol',
    form: 'Tablet',
    dose: '1-0-1',
    durationDays: 5,
    morning: true,
    evening: true,
  }),
];
/**
 * Each call draws new ids, so a test keeps the returned object when it needs to compare them with
 * what was stored.
 */
const request = (patientId = 'P1') => ({
  facilityId: F,
  patientId,
  visitId: 'V1',
  consultationId: null,
  items,
  attempt: newIssueIds(),
});

it('saves the signed document, records no device path and writes no link for a consultation that is gone', async () => {
  const issue = { ...request(), consultationId: 'C-GONE' };
  const outcome = await issuePrescription(services, issue);
  // The lost consultation is not reported: `warning` stays null and the issue counts as a success.
  expect(outcome).toEqual({ rxId: issue.attempt.rxId, registrationMissing: true, warning: null });

  const file = saved.get(`rx_${issue.attempt.rxId}.pdf`);
  const { pages, text } = await readPdf(file ?? new Uint8Array());
  // Without a specialization: the out-patient department, and never the member's role.
  expect(text).toContain('Department: OPD');
  // The signature block is the last text on the page, the name first and the fixed title under it.
  expect(pages[0].slice(-2)).toEqual(['Dr Anil Rao', 'Prescriber']);
  expect(text).not.toMatch(/opdDoctor|OPDDOCTOR/i);
  expect(text).toContain('Paracetamol (Tablet, )');

  const events = (await t.db.collection(`facilities/${F}/events`).get()).docs.map((d) => d.data() ?? {});
  expect(events).toHaveLength(1);
  // Matches a subset of fields. The ids must be those of the attempt, since a retry that reuses
  // them can then be recognised as the same issue.
  expect(events[0]).toMatchObject({
    eventId: issue.attempt.eventId,
    idempotencyKey: issue.attempt.idempotencyKey,
    createdByUid: 'D1',
    payload: {
      rxId: issue.attempt.rxId,
      generatedPdfUrl: null,
      consultationId: 'C-GONE',
      items: [{ quantity: 10 }],
      // Stored as the prescriber's role; the page prints the department.
      department: 'OPDDOCTOR',
    },
  });
  // Updating a link on a missing document must not create that document as a side effect.
  expect((await t.db.collection(`facilities/${F}/consultations`).get()).size).toBe(0);
}, 30_000);

it("prints the prescriber's specialization as the department, storing the role, the signature saying Prescriber", async () => {
  // Spreading copies the doctor's fields into a new instance, so the shared `doctor` stays without
  // a specialization for the other tests.
  const cardiologist = new StaffUser({ ...doctor, specialization: 'Cardiology' });
  const issue = request();
  await issuePrescription({ ...services, getStaff: () => Promise.resolve(cardiologist) }, issue);
  const { pages } = await readPdf(saved.get(`rx_${issue.attempt.rxId}.pdf`) ?? new Uint8Array());
  expect(pages[0]).toContain('ID: P1\tDepartment: Cardiology');
  expect(pages[0].slice(-2)).toEqual(['Dr Anil Rao', 'Prescriber']);
  const events = (await t.db.collection(`facilities/${F}/events`).get()).docs.map((d) => d.data() ?? {});
  expect(events[0]).toMatchObject({ payload: { department: 'OPDDOCTOR' } });
}, 30_000);

it('fails before writing anything when the patient is missing, with the general message', async () => {
  // Turns the rejection into a value, so that both its class and its user message can be checked.
  // Had the issue succeeded, the outcome object would fail the class check.
  const failure = await issuePrescription(services, request('GONE')).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(IssueRecordMissing);
  expect(toUserErrorMessage(failure)).toBe('Something went wrong. Please try again.');
  // The patient is looked up before the PDF is saved or the event stored, so neither may exist
  // here.
  expect(saved.size).toBe(0);
  expect((await t.db.collection(`facilities/${F}/events`).get()).size).toBe(0);
});

it('hands the document to WhatsApp for a facility that sends documents, naming the event', async () => {
  // Both flags are on; the other tests leave this document out.
  await t.db
    .doc(`facilities/${F}/settings/whatsapp`)
    .set({ facilityId: F, isEnabled: true, autoSendDocuments: true });
  // File storage is outside the app: uploads are kept in memory.
  const uploads: string[] = [];
  // The real share service with only its storage replaced. The cast lets an object with nothing
  // but `put` stand for the whole storage type.
  const share = new DocumentShareService({
    whatsappConfig: t.store.get(whatsappConfigRepositoryProvider),
    storage: {
      put: (path: string) => {
        uploads.push(path);
        return Promise.resolve();
      },
    } as never,
    database: t.db,
  });
  const issue = request();
  await issuePrescription({ ...services, share }, issue);
  // The communication record may arrive after `issuePrescription` has resolved, so the test polls
  // for it.
  await vi.waitFor(async () =>
    expect((await t.db.collection(`facilities/${F}/communications`).get()).size).toBe(1),
  );
  const [record] = (await t.db.collection(`facilities/${F}/communications`).get()).docs.map((d) => d.data());
  expect(record).toMatchObject({
    channel: 'whatsapp',
    status: 'pending',
    fileName: 'Prescription-Meera Iyer.pdf',
    message: 'Your prescription from City Clinic.',
    relatedEventId: issue.attempt.eventId,
    sentByUid: 'D1',
  });
  // Exactly one upload, at the very path the record points to; a differing path would leave the
  // message without its document.
  expect(uploads).toEqual([record?.documentPath]);
}, 30_000);
