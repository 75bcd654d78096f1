// A patient's data on request: the full export, and the erasure a facility's administrator approves.
// Erasure de-identifies: identifiers leave the patient record and every copy of the name on the
// facility's records, consents are revoked and app links cut; clinical and billing records stay.
import {
  checkSegment,
  FieldValue,
  PlatformError,
  type DocumentDatabase,
  type DocumentReference,
} from '@tavu/platform';
import { AuditAction, toLocalIsoString } from '@tavu/shared-core/models';
import { z } from 'zod';

import type { StateDatabase } from '../auth/state-db';
import { authorizeAdminOf } from '../database/access-rules';
import { storedCaller, type StoredCaller } from './caller';
import { defineFunction } from './registry';

export interface PrivacyDeps {
  database: DocumentDatabase;
  stateDb: StateDatabase;
  now: () => number;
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
] as const;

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
      const at = toLocalIsoString(new Date(now()));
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
export function processDeletionRequest({ database, stateDb, now }: PrivacyDeps) {
  return defineFunction({
    name: 'processDeletionRequest',
    auth: 'required',
    input: decisionInput,
    async handle(data, { caller }): Promise<{ status: string }> {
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
      const at = toLocalIsoString(new Date(now()));
      const status = data.decision === 'approve' ? 'completed' : 'rejected';
      if (data.decision === 'approve') {
        const patientId =
          typeof request.patientId === 'string' ? checkSegment(request.patientId, 'patient id') : '';
        await erasePatient(database, stateDb, facilityId, patientId, at);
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
        },
        at,
      );
      return { status };
    },
  });
}

async function erasePatient(
  database: DocumentDatabase,
  stateDb: StateDatabase,
  facilityId: string,
  patientId: string,
  at: string,
) {
  const patient = database.doc(`facilities/${facilityId}/patients/${patientId}`);
  if (!(await patient.get()).exists)
    throw new PlatformError('not-found', 'This patient is not on the system.');
  const writes: { ref: DocumentReference; data: Record<string, unknown> }[] = [
    { ref: patient, data: { ...PATIENT_ERASURE, erasedAt: at } },
  ];
  for (const name of PATIENT_RECORD_COLLECTIONS) {
    const found = await database
      .collection(`facilities/${facilityId}/${name}`)
      .where('patientId', '==', patientId)
      .get();
    for (const doc of found.docs) {
      const stored = doc.data() ?? {};
      const change: Record<string, unknown> = {};
      for (const key of NAME_COPIES) {
        if (key in stored) change[key] = key === 'patientName' ? ERASED_NAME : FieldValue.delete();
      }
      if (Object.keys(change).length > 0) writes.push({ ref: doc.ref, data: change });
    }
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
}
