// Saving an order's results: the results, the order's status and count, the audit entry, the event.
import {
  AuditAction,
  EventType,
  LabOrderStatus,
  LabReportStatus,
  type AnalyserMessage,
  type AuditEvent,
  type LabOrder,
} from '@tavu/shared-core/models';
import {
  analyserImportProvider,
  eventRepositoryProvider,
  labRepositoryProvider,
  labSpecimenServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { isReleasedToLab } from '@tavu/shared-core/repositories';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, auditEntry, authorUidOf } from '../../hooks';
import { formTargets, usableFor } from './lab-analyser';
import { labEvent, OrderNotReleasedError } from './lab-order';
import { buildResults, type ResultForm } from './lab-result-form';

/** Ids of one save, kept across its retries so a retry rewrites the same documents and event. */
export interface ResultSaveIds {
  readonly eventKey: string;
  readonly resultIds: Map<string, string>;
  specimenId: string | null;
}

export const newResultSaveIds = (): ResultSaveIds => ({
  eventKey: randomUuid(),
  resultIds: new Map(),
  specimenId: null,
});

export interface SavedResults {
  order: LabOrder;
  count: number;
}

/**
 * Writes one result per test with a value and removes the stored result of a test whose value was
 * cleared, then sets the order's status and count. A specimen id is drawn only when the order has none.
 * An order completed before keeps its completion time, so completing it again does not count twice.
 * Analyser messages taken into the form are marked imported only now, and only those that gave a
 * value, so leaving without saving loses nothing and an unmatched message stays pending.
 */
export async function saveLabResults(
  store: TavuStore,
  order: LabOrder,
  form: ResultForm,
  ids: ResultSaveIds,
  imported: readonly AnalyserMessage[] = [],
): Promise<SavedResults> {
  if (!isReleasedToLab(order)) throw new OrderNotReleasedError();
  const facilityId = order.facilityId;
  const staff = await actingStaff(store);
  const uid = authorUidOf(store, staff);
  const labs = store.get(labRepositoryProvider);
  ids.specimenId ??=
    form.specimenId ||
    order.specimenId ||
    (await store.get(labSpecimenServiceProvider).generateSpecimenId(facilityId));
  const specimenId = ids.specimenId;
  const newId = (testName: string) => {
    const id = ids.resultIds.get(testName) ?? randomUuid();
    ids.resultIds.set(testName, id);
    return id;
  };
  const { results, removed } = buildResults(order, form, {
    facilityId,
    uid,
    now: new Date(),
    specimenId,
    newId,
  });
  // Entering a verified result again clears its verification; the entry keeps what was signed.
  const signed = (await labs.getResultsForOrder(facilityId, order.orderId).catch(() => [])).filter(
    (stored) =>
      stored.reportStatus === LabReportStatus.verified || stored.reportStatus === LabReportStatus.final_,
  );
  const audits = new Map<string, AuditEvent>();
  for (const stored of signed) {
    if (!results.some((result) => result.resultId === stored.resultId)) continue;
    const audit = await auditEntry(store, AuditAction.updateLabResult, {
      id: stored.resultId,
      type: 'labResult',
      label: stored.testName,
      facilityId,
      details: { previous: stored.toJson() },
    });
    if (audit !== null) audits.set(stored.resultId, audit);
  }
  await labs.saveAllResultsForOrder(facilityId, results, audits);
  for (const resultId of removed) await labs.deleteLabResult(facilityId, resultId);
  const count = results.length;
  const saved = order.copyWith({
    status: count < order.totalTests ? LabOrderStatus.partialResult : LabOrderStatus.resultReady,
    completedTests: count,
    resultEnteredAt: new Date(),
    specimenId,
  });
  await labs.updateLabOrder(saved);
  void auditAfterSave(store, AuditAction.updateLabResult, {
    id: order.orderId,
    type: 'labOrder',
    label: order.testNames.join(', '),
    facilityId,
  });
  await store.get(eventRepositoryProvider).createEvent(
    labEvent({
      type: EventType.labResultReady,
      order: saved,
      uid,
      payload: { labOrderId: order.orderId, completedTests: count, totalTests: order.totalTests },
      idempotencyKey: ids.eventKey,
    }),
  );
  await store
    .get(analyserImportProvider)
    .markMatchedImported(
      facilityId,
      usableFor(imported, order.orderId),
      formTargets(form),
      order.orderId,
      uid,
    );
  return { order: saved, count };
}

export const savedText = (count: number) => `${count} ${count < 2 ? 'result' : 'results'} saved`;
