// A patient's data on request: the full export, and the erasure a facility's administrator approves.
// Erasure de-identifies: identifiers leave the patient record and every copy of the name on the
// facility's records, consents are revoked and app links cut; clinical and billing records stay.
import {
  checkSegment,
  FieldValue,
  PlatformError,
  STORAGE_OBJECT_PATH,
  type DocumentDatabase,
  type DocumentReference,
} from '@tavu/platform';
import { AuditAction } from '@tavu/shared-core/models';
import { z } from 'zod';

import type { StateDatabase } from '../auth/state-db';
import type { FileStore } from '../storage/file-store';
import { authorizeAdminOf } from '../database/access-rules';
import { storedCaller, type StoredCaller } from './caller';
import { defineFunction } from './registry';
import { facilityLocalIso } from '../local-time';

export interface PrivacyDeps {
  database: DocumentDatabase;
  stateDb: StateDatabase;
  now: () => number;
  /** The stored files; erasure removes the patient's. */
  files?: Pick<FileStore, 'list' | 'delete'>;
}

/** What an approved erasure removed, as the request's outcome lists it. */
export interface ErasureOutcome {
  /** The stored files removed, by path. */
  files: string[];
  /** Records de-identified, by collection (the patient record included). */
  records: Record<string, number>;
  cancelledMessages: number;
}

export const ERASED_NAME = 'Erased patient';

/** Records of a facility that name a patient (their `patientId`), exported and de-identified. */
export const PATIENT_RECORD_COLLECTIONS = [
  'encounters',
  'appointments',
  'queueEntries',
  'consultations',
  'vitals',
  'invoices',
  'payments',
  'labOrders',
  'labResults',
  'radiologyOrders',
  'radiologyReports',
  'referrals',
  'ipdAdmissions',
  'feedback',
  'communications',
  'events',
  'insuranceClaims',
  'mammogramScreenings',
  'otSchedules',
] as const;

/** Identifiers some records keep beside the name copies, and what they become. */
const OTHER_IDENTIFIERS: Partial<
  Record<(typeof PATIENT_RECORD_COLLECTIONS)[number], Record<string, unknown>>
> = {
  communications: { recipientPhone: FieldValue.delete() },
  mammogramScreenings: {
    fullName: ERASED_NAME,
    contactNumber: '',
    email: FieldValue.delete(),
    idNumber: FieldValue.delete(),
    address: FieldValue.delete(),
  },
};

/** Why a message that was still waiting is never sent. */
export const ERASED_MESSAGE_REASON = "Cancelled: the patient's personal data was erased";

/** Copies of who the patient is on other records. */
const NAME_COPIES = ['patientName', 'patientPhone', 'patientAddress', 'patientEmail'] as const;

/** The patient record's identifying fields and what they become. */
const PATIENT_ERASURE = {
  fullName: ERASED_NAME,
  nameLowerCase: ERASED_NAME.toLowerCase(),
  phone: '',
  address: null,
  companyName: null,
  email: FieldValue.delete(),
  emergencyContactName: FieldValue.delete(),
  emergencyContactPhone: FieldValue.delete(),
  emergencyContactRelationship: FieldValue.delete(),
  idProofType: FieldValue.delete(),
  idProofNumber: FieldValue.delete(),
  photoUrl: FieldValue.delete(),
  insuranceProvider: FieldValue.delete(),
  insurancePolicyNumber: FieldValue.delete(),
  abhaNumber: FieldValue.delete(),
  abhaAddress: FieldValue.delete(),
  customFields: FieldValue.delete(),
};

const MAX_BATCH = 500;

async function commitInChunks(
  database: DocumentDatabase,
  writes: { ref: DocumentReference; data: Record<string, unknown> }[],
): Promise<void> {
  for (let start = 0; start < writes.length; start += MAX_BATCH) {
    const batch = database.batch();
    for (const { ref, data } of writes.slice(start, start + MAX_BATCH)) batch.update(ref, data);
    await batch.commit();
  }
}

async function audit(
  database: DocumentDatabase,
  facilityId: string,
  who: StoredCaller,
  action: AuditAction,
  targetId: string,
  details: Record<string, unknown>,
  at: string,
) {
  const ref = database.collection(`facilities/${facilityId}/auditEvents`).doc();
  await ref.set({
    eventId: ref.id,
    facilityId,
    action: action.name,
    category: action.category.name,
    actorUid: who.uid,
    actorName: who.name,
    actorRole: who.profile?.role.name ?? null,
    targetId,
    targetType: 'patient',
    targetLabel: '',
    details,
    timestamp: at,
  });
}

const exportInput = z.object({
  facilityId: z.string().min(1).max(128),
  patientId: z.string().min(1).max(128),
});

/** The patient and every record of the facility that names them, as JSON; audited. */
export function exportPatientData({ database, now }: PrivacyDeps) {
  return defineFunction({
    name: 'exportPatientData',
    auth: 'required',
    input: exportInput,
    async handle({ facilityId, patientId }, { caller }) {
      checkSegment(facilityId, 'facility id');
      checkSegment(patientId, 'patient id');
      const who = await storedCaller(database, caller);
      authorizeAdminOf(who, facilityId, "Only the facility's administrators export a patient's data.");
      const patient = await database.doc(`facilities/${facilityId}/patients/${patientId}`).get();
      if (!patient.exists) throw new PlatformError('not-found', 'This patient is not on the system.');
      const records: Record<string, unknown[]> = {};
      for (const name of PATIENT_RECORD_COLLECTIONS) {
        const found = await database
          .collection(`facilities/${facilityId}/${name}`)
          .where('patientId', '==', patientId)
          .get();
        records[name] = found.docs.map((d) => ({ id: d.id, ...d.data() }));
      }
      const consent = await database.doc(`consents/${patientId}_${facilityId}`).get();
      const at = await facilityLocalIso(database, facilityId, new Date(now()));
      await audit(
        database,
        facilityId,
        who!,
        AuditAction.viewPatientDetails,
        patientId,
        { exported: true },
        at,
      );
      return {
        exportedAt: at,
        facilityId,
        patient: { id: patient.id, ...patient.data() },
        consent: consent.exists ? consent.data() : null,
        records,
      };
    },
  });
}

const decisionInput = z.union([
  z.object({
    requestId: z.string().min(1).max(128),
    decision: z.literal('approve'),
    note: z.string().max(500).optional(),
  }),
  z.object({
    requestId: z.string().min(1).max(128),
    decision: z.literal('reject'),
    note: z.string().trim().min(1).max(500),
  }),
]);

/**
 * Decides a pending erasure request, for an administrator of the request's own facility (never one
 * the caller names). Rejecting needs a reason; approving de-identifies the patient.
 */
export function processDeletionRequest({ database, stateDb, now, files }: PrivacyDeps) {
  return defineFunction({
    name: 'processDeletionRequest',
    auth: 'required',
    input: decisionInput,
    async handle(data, { caller }): Promise<{ status: string; removed?: ErasureOutcome }> {
      const ref = database.doc(`deletionRequests/${checkSegment(data.requestId, 'request id')}`);
      const who = await storedCaller(database, caller);
      const request = (await ref.get()).data();
      if (request === undefined) throw new PlatformError('not-found', 'This request no longer exists.');
      const facilityId = typeof request.facilityId === 'string' ? request.facilityId : '';
      authorizeAdminOf(
        who,
        facilityId,
        "Only the administrators of the patient's facility decide this request.",
      );
      if ((request.status ?? 'pending') !== 'pending') {
        throw new PlatformError('failed-precondition', 'This request has already been decided.');
      }
      const at = await facilityLocalIso(database, facilityId, new Date(now()));
      const status = data.decision === 'approve' ? 'completed' : 'rejected';
      let outcome: ErasureOutcome | null = null;
      if (data.decision === 'approve') {
        const patientId =
          typeof request.patientId === 'string' ? checkSegment(request.patientId, 'patient id') : '';
        try {
          outcome = await erasePatient({ database, stateDb, files }, facilityId, patientId, at);
        } catch (error) {
          if (!(error instanceof ErasureStorageError)) throw error;
          // The request stays pending with the reason, for the administrator to approve again.
          await ref.update({ erasureError: error.message, erasureErrorAt: at });
          throw new PlatformError(
            'unavailable',
            `${error.message} Nothing else was changed and the request stays pending; approve it again.`,
          );
        }
      }
      // The decision lands only while the request is still pending: two admins cannot both decide.
      await database.runTransaction(async (tx) => {
        const current = (await tx.get(ref)).data();
        if ((current?.status ?? 'pending') !== 'pending') {
          throw new PlatformError('failed-precondition', 'This request has already been decided.');
        }
        tx.update(ref, {
          status,
          processedAt: at,
          processedByName: who!.name,
          decisionNote: data.decision === 'reject' ? data.note : '',
          ...(outcome
            ? {
                erasureOutcome: describeOutcome(outcome),
                erasureError: FieldValue.delete(),
                auditLabelsErasedAt: at,
              }
            : {}),
        });
      });
      await audit(
        database,
        facilityId,
        who!,
        AuditAction.updatePatient,
        typeof request.patientId === 'string' ? request.patientId : '',
        {
          erasureRequest: data.requestId,
          decision: status,
          ...(outcome ? { removed: describeOutcome(outcome) } : {}),
        },
        at,
      );
      return outcome ? { status, removed: outcome } : { status };
    },
  });
}

/**
 * Erasures completed before their audit labels left with the name: every label of the erased
 * patient's audit entries that does not already read as erased becomes `ERASED_NAME`, once per
 * request (the request then carries `auditLabelsErasedAt`). The name is gone from the patient's
 * record by then, so a label is replaced whole; the entries keep their facts. Runs at start.
 */
export async function clearErasedAuditLabels(
  database: DocumentDatabase,
  now: () => number,
): Promise<{ requests: number; labels: number }> {
  // Requests are few (one per patient who asked), so the whole collection is read rather than
  // indexed for a query that runs once at start.
  const all = await database.collection('deletionRequests').get();
  let requests = 0;
  let labels = 0;
  for (const request of all.docs) {
    if (request.get('status') !== 'completed' || request.get('auditLabelsErasedAt') !== undefined) continue;
    const facilityId: unknown = request.get('facilityId');
    const patientId: unknown = request.get('patientId');
    if (!isSegmentText(facilityId) || !isSegmentText(patientId)) continue;
    const audits = await database
      .collection(`facilities/${facilityId}/auditEvents`)
      .where('targetId', '==', patientId)
      .get();
    const writes: { ref: DocumentReference; data: Record<string, unknown> }[] = [];
    for (const doc of audits.docs) {
      const label: unknown = doc.get('targetLabel');
      if (typeof label === 'string' && label.trim() !== '' && !label.includes(ERASED_NAME)) {
        writes.push({ ref: doc.ref, data: { targetLabel: ERASED_NAME } });
      }
    }
    await commitInChunks(database, writes);
    await request.ref.update({
      auditLabelsErasedAt: await facilityLocalIso(database, facilityId, new Date(now())),
    });
    requests += 1;
    labels += writes.length;
  }
  return { requests, labels };
}

function isSegmentText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    checkSegment(value, 'id');
    return true;
  } catch {
    return false;
  }
}

/** A stored file of the patient could not be removed. */
class ErasureStorageError extends Error {}

/** The outcome as one line of text (the request's fields are all text). */
export function describeOutcome(outcome: ErasureOutcome): string {
  const records = Object.values(outcome.records).reduce((sum, n) => sum + n, 0);
  return (
    `Removed ${outcome.files.length} file(s)` +
    (outcome.files.length > 0 ? ` (${outcome.files.join(', ')})` : '') +
    `; de-identified ${records} record(s) (` +
    Object.entries(outcome.records)
      .map(([name, n]) => `${name} ${n}`)
      .join(', ') +
    `); cancelled ${outcome.cancelledMessages} pending message(s).`
  );
}

/** The storage path a download address of this server names, when it is one. */
function storagePathOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const at = url.indexOf(STORAGE_OBJECT_PATH);
  if (at < 0) return null;
  const encoded = url.slice(at + STORAGE_OBJECT_PATH.length).split('?')[0] ?? '';
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/**
 * The patient's stored files: their photo, and everything kept under their folders (uploaded
 * reports, shared documents). Only paths of this facility are touched.
 */
async function patientFiles(
  files: Pick<FileStore, 'list'>,
  facilityId: string,
  patientId: string,
  photoUrl: unknown,
): Promise<string[]> {
  const found = new Set<string>();
  for (const prefix of [
    `reports/${facilityId}/${patientId}/`,
    `facilities/${facilityId}/patients/${patientId}/`,
  ]) {
    for (const path of await files.list(prefix)) found.add(path);
  }
  const photo = storagePathOf(photoUrl);
  if (
    photo !== null &&
    (photo.startsWith(`facilities/${facilityId}/`) || photo.startsWith(`reports/${facilityId}/`))
  ) {
    found.add(photo);
  }
  return [...found].sort();
}

async function erasePatient(
  { database, stateDb, files }: Pick<PrivacyDeps, 'database' | 'stateDb' | 'files'>,
  facilityId: string,
  patientId: string,
  at: string,
): Promise<ErasureOutcome> {
  const patient = database.doc(`facilities/${facilityId}/patients/${patientId}`);
  const stored = await patient.get();
  if (!stored.exists) throw new PlatformError('not-found', 'This patient is not on the system.');

  // Files first: while one cannot be removed, the records still say where the photo is.
  const removedFiles: string[] = [];
  if (files) {
    for (const path of await patientFiles(files, facilityId, patientId, stored.get('photoUrl'))) {
      try {
        await files.delete(path);
      } catch (error) {
        throw new ErasureStorageError(
          `The file ${path} could not be removed from storage (${(error as Error).message}).`,
        );
      }
      removedFiles.push(path);
    }
  }

  const writes: { ref: DocumentReference; data: Record<string, unknown> }[] = [
    { ref: patient, data: { ...PATIENT_ERASURE, erasedAt: at } },
  ];
  const records: Record<string, number> = { patients: 1 };
  let cancelledMessages = 0;
  for (const name of PATIENT_RECORD_COLLECTIONS) {
    const found = await database
      .collection(`facilities/${facilityId}/${name}`)
      .where('patientId', '==', patientId)
      .get();
    let changed = 0;
    for (const doc of found.docs) {
      const data = doc.data() ?? {};
      const change: Record<string, unknown> = {};
      for (const key of NAME_COPIES) {
        if (key in data) change[key] = key === 'patientName' ? ERASED_NAME : FieldValue.delete();
      }
      for (const [key, value] of Object.entries(OTHER_IDENTIFIERS[name] ?? {})) {
        if (key in data) change[key] = value;
      }
      // Messages and their timeline entries greet the patient by name.
      const fullName = stored.get('fullName');
      if (typeof fullName === 'string' && fullName.trim().length > 1) {
        if (
          name === 'communications' &&
          typeof data.message === 'string' &&
          data.message.includes(fullName)
        ) {
          change.message = data.message.replaceAll(fullName, ERASED_NAME);
        }
        const preview = (data.payload as Record<string, unknown> | undefined)?.messagePreview;
        if (name === 'events' && typeof preview === 'string' && preview.includes(fullName)) {
          change['payload.messagePreview'] = preview.replaceAll(fullName, ERASED_NAME);
        }
      }
      if (name === 'communications' && (data.status ?? 'pending') === 'pending') {
        Object.assign(change, { status: 'failed', failedReason: ERASED_MESSAGE_REASON });
        cancelledMessages += 1;
      }
      if (Object.keys(change).length > 0) {
        writes.push({ ref: doc.ref, data: change });
        changed += 1;
      }
    }
    if (changed > 0) records[name] = changed;
  }
  // The audit trail keeps its entries and facts; only the readable name of the patient leaves them.
  const fullName = stored.get('fullName');
  if (typeof fullName === 'string' && fullName.trim() !== '') {
    const audits = await database
      .collection(`facilities/${facilityId}/auditEvents`)
      .where('targetId', '==', patientId)
      .get();
    let relabelled = 0;
    for (const doc of audits.docs) {
      const label = doc.get('targetLabel');
      if (typeof label === 'string' && label.includes(fullName)) {
        writes.push({ ref: doc.ref, data: { targetLabel: label.replaceAll(fullName, ERASED_NAME) } });
        relabelled += 1;
      }
    }
    if (relabelled > 0) records.auditEvents = relabelled;
  }
  const consent = database.doc(`consents/${patientId}_${facilityId}`);
  if ((await consent.get()).exists) writes.push({ ref: consent, data: { status: 'revoked', revokedAt: at } });
  await commitInChunks(database, writes);
  // The patient app's links: pending link codes and shared-record tokens.
  await stateDb.run('DELETE FROM patient_link_codes WHERE facility_id = ? AND patient_id = ?', [
    facilityId,
    patientId,
  ]);
  await stateDb.run('UPDATE share_tokens SET revoked = 1 WHERE facility_id = ? AND patient_id = ?', [
    facilityId,
    patientId,
  ]);
  return { files: removedFiles, records, cancelledMessages };
}
