/*
 * Runs the radiology save functions for a signed-in member and checks the documents they leave in
 * facility F1. Each test calls setUp first, which fills the shared store handle that the helpers
 * read and that is closed after the test. The retry tests refuse commits to one collection, expect
 * the save to reject, lift the refusal and repeat the call with the same attempt object. They then
 * count documents, so a duplicate made by the second call fails the test. The other tests compare
 * stored fields, visit counters or the grouping of writes in a commit.
 */
import { findRadiologyReportTemplateByName } from '@tavu/shared-core/data';
import {
  MammogramScreening,
  RadiologyOrder,
  RadiologyOrderStatus,
  RadiologyReport,
  RadiologyReportInterpretation,
  ServiceItem,
} from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildEncounter, buildPatient } from '@tavu/shared-core/testing';
import { waitFor } from '@testing-library/react';

import { signedInMember, type MemberStore } from '../../testing';
import { templateDefaults } from './radiology-rules';
import {
  changeStatus,
  createScreeningOrder,
  newReportAttempt,
  newReviewAttempt,
  placeRadiologyOrders,
  saveReport,
  saveStudyIds,
  StudyAttempts,
  updateFreeTextReport,
} from './radiology-save';

let t: MemberStore;
// Closes whatever setUp assigned last, so a test that skips setUp would reach a handle that is
// unset or already closed.
afterEach(() => t.close());

/**
 * The member's id is u1, which later assertions expect as the audit actor and as the screening's
 * reviewer. The behindNetwork option goes with t.network, through which the tests refuse or watch
 * commits.
 */
async function setUp(role = 'radiologist') {
  t = await signedInMember(role, 'u1', { behindNetwork: true });
  t.store.sub(currentUserProvider, () => undefined);
  // The user is not there at once, so the wait keeps a test from saving before the store knows who
  // is signed in.
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
}

/**
 * Reads back from F1, the facility setUp selects. Tests that expect several documents sort them or
 * key them by id instead of relying on the order read.
 */
const docs = async (collection: string) =>
  (await t.db.collection(`facilities/F1/${collection}`).get()).docs.map((d) => d.data());

/** Refuses every write to `collection` until cleared. */
const refuse = (collection: string) => {
  // One matching write refuses the whole commit, including its writes to other collections. The
  // slashes on both sides make the name match a full path segment: refusing events leaves
  // auditEvents alone.
  t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes(`/${collection}/`));
};

const patient = buildPatient({ patientId: 'P1', facilityId: 'F1', fullName: 'Asha Rao' });

/**
 * The given fields are spread last and so replace the defaults. The id R1 has to agree with the
 * document path under which the tests store the order.
 */
const order = (fields: Record<string, unknown> = {}) =>
  RadiologyOrder.fromJson({
    orderId: 'R1',
    facilityId: 'F1',
    patientId: 'P1',
    patientName: 'Asha Rao',
    studyType: 'X-Ray Chest PA',
    modality: 'X-Ray',
    status: 'reportReady',
    orderedBy: 'u9',
    createdAt: '2026-03-02T09:00:00.000',
    ...fields,
  });

describe('the order sheet', () => {
  // One code is in the built-in catalogue and one is not, so both outcomes of the modality lookup
  // appear: CT-HEAD-C gives "CT Scan" and ZZ-1 falls back to "Other".
  const services = new Map(
    [
      ['CT Brain', 'CT-HEAD-C'],
      ['Knee Custom', 'ZZ-1'],
    ].map(([name, serviceCode]) => [
      name,
      ServiceItem.fromJson({ id: name, facilityId: 'F1', name, serviceCode, category: 'radiology' }),
    ]),
  );
  const request = {
    patient,
    names: ['CT Brain', 'Knee Custom'],
    servicesByName: services,
    urgency: 'STAT' as const,
  };

  it('adds no order when a retry follows a failed event', async () => {
    await setUp();
    // The same object goes into both calls; it is what links the retry to the studies already
    // begun.
    const attempts = new StudyAttempts();
    refuse('events');
    await expect(placeRadiologyOrders(t.store, request, attempts)).rejects.toThrow();
    // The first study's order is stored before its event is refused, and the second study has no
    // order yet. The retry therefore has to finish one study and write the other whole.
    expect(await docs('radiologyOrders')).toHaveLength(1);
    t.network!.refuseCommit = null;

    expect(await placeRadiologyOrders(t.store, request, attempts)).toBe(true);
    const orders = await docs('radiologyOrders');
    expect(orders.map((o) => [o.studyType, o.modality, o.urgency]).sort()).toEqual([
      ['CT Brain', 'CT Scan', 'STAT'],
      ['Knee Custom', 'Other', 'STAT'],
    ]);
    const events = await docs('events');
    expect(events).toHaveLength(2);
    // Comparing the sorted ids shows that each order has its own event; two events for the same
    // order would pass the count above but fail here.
    expect(events.map((e) => (e.payload as { radiologyOrderId: string }).radiologyOrderId).sort()).toEqual(
      orders.map((o) => o.orderId).sort(),
    );
  });

  // The expected values are the two results of newOrderGates: a radiologist's order waits, while a
  // receptionist's starts confirmed, approved and paid.
  it.each([
    ['radiologist', { paymentCollected: false, receptionConfirmed: false, approvalStatus: 'pending' }],
    ['receptionist', { paymentCollected: true, receptionConfirmed: true, approvalStatus: 'approved' }],
  ])('writes the orders of a %s with the gates the server allows it', async (role, gates) => {
    await setUp(role);
    await placeRadiologyOrders(t.store, { ...request, names: ['CT Brain'] }, new StudyAttempts());
    expect(await docs('radiologyOrders')).toMatchObject([gates]);
  });
});

describe('completing an order', () => {
  // Both visits start with two pending orders. An order tied to E2 takes one off E2 alone, 2 to 1,
  // and an order without a visit leaves both at 2.
  it.each([
    ['its own visit only', 'E2', { E1: 2, E2: 1 }],
    ['no visit when it has none', null, { E1: 2, E2: 2 }],
  ])('tells %s', async (_case, encounterId, pending) => {
    await setUp();
    // Both visits belong to the same patient and are in progress, so a save that picked the visit
    // by patient instead of by the order's encounterId would change a wrong counter.
    for (const id of ['E1', 'E2']) {
      await t.db.doc(`facilities/F1/encounters/${id}`).set(
        buildEncounter({
          encounterId: id,
          patientId: 'P1',
          status: 'ordersInProgress',
          pendingOrderCount: 2,
          startedAt: id === 'E1' ? '2026-03-02T08:00:00.000' : '2026-03-02T08:30:00.000',
        }).toJson(),
      );
    }
    const stored = order({ encounterId });
    await t.db.doc('facilities/F1/radiologyOrders/R1').set(stored.toJson());

    const done = await changeStatus(t.store, stored, RadiologyOrderStatus.completed);
    expect(done.status).toBe(RadiologyOrderStatus.completed);
    const counts: Record<string, unknown> = {};
    for (const e of await docs('encounters')) counts[String(e.encounterId)] = e.pendingOrderCount;
    expect(counts).toEqual(pending);
  });
});

describe('saving a report', () => {
  it('rewrites the same report when a retry follows a failed order update', async () => {
    await setUp();
    const scanned = order({ status: 'scanCompleted' });
    await t.db.doc('facilities/F1/radiologyOrders/R1').set(scanned.toJson());
    const template = findRadiologyReportTemplateByName(scanned.studyType);
    // The findings are left empty because with a template the text is built from the section
    // values. The spaces around the impression check that it is trimmed when stored.
    const draft = {
      template,
      values: templateDefaults(template!),
      findings: '',
      impression: ' Clear lungs ',
      recommendations: '',
      interpretation: RadiologyReportInterpretation.normal,
    };
    // The report id is settled before the first try, so both calls write to the same document and
    // the stored id can be compared with it.
    const attempt = newReportAttempt();
    refuse('radiologyOrders');
    await expect(saveReport(t.store, scanned, null, draft, attempt)).rejects.toThrow();
    t.network!.refuseCommit = null;
    expect(await saveReport(t.store, scanned, null, draft, attempt)).toBe(true);

    const reports = await docs('radiologyReports');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      reportId: attempt.reportId,
      impression: 'Clear lungs',
      templateId: 'RAD_TPL_XR_CHEST',
    });
    // The findings follow buildFindingsText: the section name with a colon, then an indented
    // "field: value" line, here from the template's default values.
    expect(reports[0].findings).toMatch(/^Lungs:\n {2}Aeration: Normal/);
    // The retry also completes the step that was refused: the order points to the report and moves
    // from scanCompleted to reportReady.
    expect(await docs('radiologyOrders')).toMatchObject([
      { reportId: attempt.reportId, status: 'reportReady' },
    ]);
  });
});

describe('editing a signed report', () => {
  it('stores the edit with an audit entry of the text it replaced, in one commit', async () => {
    await setUp();
    const signed = RadiologyReport.fromJson({
      reportId: 'RPT1',
      facilityId: 'F1',
      patientId: 'P1',
      orderId: 'R1',
      studyType: 'X-Ray Chest PA',
      findings: 'Right lower lobe consolidation',
      impression: 'Abnormal, Right lower lobe pneumonia',
      interpretation: 'abnormal',
      reportedBy: 'u1',
      createdAt: '2026-03-02T10:00:00.000',
    });
    await t.db.doc('facilities/F1/radiologyReports/RPT1').set(signed.toJson());
    const commits: string[][] = [];
    // Here the hook only records: returning false lets each commit through, and the paths of its
    // writes are kept as one list per commit.
    t.network!.refuseCommit = (request) => {
      commits.push(request.writes.map((w) => w.path));
      return false;
    };
    const texts = { findings: 'Clear lungs', impression: 'No abnormality detected', recommendations: '' };
    await updateFreeTextReport(t.store, signed, texts, RadiologyReportInterpretation.normal);

    const [entry] = (await docs('auditEvents')).filter((a) => a.targetId === 'RPT1');
    expect(entry).toMatchObject({
      actorUid: 'u1',
      details: { previous: { impression: 'Abnormal, Right lower lobe pneumonia' } },
    });
    // The match is exact, so the report and its audit entry must be the only two writes of one
    // commit, in this order. Two separate commits would fail, as they could leave an edit without
    // its record.
    expect(commits).toContainEqual([
      'facilities/F1/radiologyReports/RPT1',
      `facilities/F1/auditEvents/${entry.eventId as string}`,
    ]);
    expect(await docs('radiologyReports')).toMatchObject([{ impression: 'No abnormality detected' }]);
  });
});

describe('reviewing a screening', () => {
  it('makes one order for the screening and marks it reviewed, across a retry', async () => {
    await setUp();
    const screening = MammogramScreening.fromJson({
      screeningId: 'S1',
      facilityId: 'F1',
      patientId: 'P1',
      patientName: 'Asha Rao',
      fullName: 'Asha Rao',
      reasonForMammogram: 'Routine screening (no symptoms)',
      createdAt: '2026-03-02T09:00:00.000',
    });
    await t.db.doc('facilities/F1/mammogramScreenings/S1').set(screening.toJson());
    const attempt = newReviewAttempt();
    // Refuses the write that marks the screening as reviewed, so the retry has to finish the
    // review without adding a second order.
    refuse('mammogramScreenings');
    await expect(createScreeningOrder(t.store, screening, attempt)).rejects.toThrow();
    t.network!.refuseCommit = null;
    await createScreeningOrder(t.store, screening, attempt);

    // The array must match in length too, so a duplicate order fails here. The indication is taken
    // from the screening's reason, and payment is open because a radiologist does not release
    // orders.
    expect(await docs('radiologyOrders')).toMatchObject([
      {
        studyType: 'Mammogram',
        modality: 'Digital Mammography',
        mammogramScreeningId: 'S1',
        clinicalIndication: 'Routine screening (no symptoms)',
        paymentCollected: false,
      },
    ]);
    expect(await docs('mammogramScreenings')).toMatchObject([{ reviewedBy: 'u1' }]);
  });
});

describe('the study ids of an order', () => {
  it('stores trimmed ids and keeps a stored id whose field was emptied', async () => {
    await setUp();
    const stored = order({ status: 'inProgress', accessionNumber: 'ACC-1' });
    await t.db.doc('facilities/F1/radiologyOrders/R1').set(stored.toJson());
    // The blank accession trims to nothing and leaves ACC-1 in place, while the study UID loses
    // its outer spaces. The returned order and the stored one are both checked.
    const saved = await saveStudyIds(t.store, stored, { accession: '  ', studyUid: ' 1.2.840.1 ' });
    expect(saved).toMatchObject({ accessionNumber: 'ACC-1', studyInstanceUid: '1.2.840.1' });
    expect(await docs('radiologyOrders')).toMatchObject([
      { accessionNumber: 'ACC-1', studyInstanceUid: '1.2.840.1' },
    ]);
  });
});
