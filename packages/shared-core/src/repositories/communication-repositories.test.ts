/*
 * Checks the repositories for patient messages, message templates, note templates, feedback and
 * WhatsApp settings against a test store that is built anew before each test and closed after it.
 * Records go in through the repositories, while documents are also written or read directly by
 * path wherever a test needs damaged data, a change made by the server or proof of what was really
 * stored. Live lists are watched through probes that wait for a value meeting a condition. The
 * WhatsApp tests swap the shared store for one whose function calls end in a fake fetch, so the
 * outgoing request and the stored document can both be checked.
 */
import { isPlatformError, type FetchLike } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  Communication,
  CommunicationStatus,
  MessageTemplate,
  MessageTemplateCategory,
  NoteTemplate,
  PatientFeedback,
  RecordFormatError,
  WhatsAppConfig,
  type JsonMap,
} from '../models';
import {
  communicationRepositoryProvider,
  messageTemplateRepositoryProvider,
  noteTemplateRepositoryProvider,
  patientFeedbackRepositoryProvider,
  whatsappConfigRepositoryProvider,
} from '../providers';
import { createTestStore, probeStream, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';

let t: TestStore;
beforeEach(() => {
  t = createTestStore({ facilityId: 'F1' });
});
afterEach(() => t.close());

/**
 * Overrides are spread last, so they win over the defaults. A message built without sentAt counts
 * as sent at 10:00 on 1 March 2025, which the ordering checks below rely on.
 */
const message = (id: string, overrides: JsonMap = {}) =>
  Communication.fromJson({
    communicationId: id,
    facilityId: 'F1',
    patientId: 'P1',
    message: 'Your report is ready',
    sentAt: '2025-03-01T10:00:00.000',
    ...overrides,
  });

describe('communications', () => {
  it('yields an empty list first for a facility without messages', async () => {
    const repo = t.store.get(communicationRepositoryProvider);
    // The condition accepts anything, so the very first value emitted is the one compared. The
    // stream must therefore emit an empty list rather than stay silent.
    expect(await probeStream(repo.watchCommunicationsByFacility('F1')).until(() => true)).toEqual([]);
  });

  it('filters the live list by status, newest first, and leaves unreadable documents out', async () => {
    const repo = t.store.get(communicationRepositoryProvider);
    await repo.createCommunication(message('m1', { status: 'failed', sentAt: '2025-03-01T09:00:00.000' }));
    await repo.createCommunication(message('m2', { status: 'sent', sentAt: '2025-03-01T11:00:00.000' }));
    await repo.createCommunication(message('m3', { status: 'failed', sentAt: '2025-03-02T08:00:00.000' }));
    await repo.createCommunication(message('m4', { status: 'delivered' }));
    // Written past the repository with a matching status but no other field. It passes the status
    // condition, so only the tolerant reading of documents can keep it out of the failed list.
    await t.db.doc('facilities/F1/communications/bad').set({ status: 'failed' });

    const restore = captureDebugLines(() => undefined);
    const failed = await probeStream(
      repo.watchCommunicationsByFacility('F1', CommunicationStatus.failed),
    ).until(() => true);
    const all = await probeStream(repo.watchCommunicationsByFacility('F1')).until(() => true);
    // Runs before the expectations, so a failing one cannot leave the debug capture in place for
    // later tests.
    restore();
    // The order follows sentAt, not the order of creation: m3 is from 2 March and m1 from 1 March.
    expect(failed.map((c) => c.communicationId)).toEqual(['m3', 'm1']);
    // m4 keeps the default 10:00 and so falls between m2 at 11:00 and m1 at 09:00.
    expect(all.map((c) => c.communicationId)).toEqual(['m3', 'm2', 'm4', 'm1']);
  });

  it('shows a status set later by the server on the live list', async () => {
    const repo = t.store.get(communicationRepositoryProvider);
    await repo.createCommunication(message('m1'));
    // Watching begins before the update and is awaited only after it. The wait is for a non-empty
    // list, so an earlier empty one is passed over.
    const seen = probeStream(repo.watchCommunicationsByFacility('F1', CommunicationStatus.read)).until(
      (l) => l.length > 0,
    );
    // Written directly to the document because the repository has no method that changes a status.
    // The status filter runs again on each emitted list, which is how m1 comes to appear.
    await t.db
      .doc('facilities/F1/communications/m1')
      .update({ status: 'read', readAt: '2025-03-01T10:05:00.000' });
    expect((await seen)[0]).toMatchObject({ status: CommunicationStatus.read });
  });

  it("lists one patient's messages newest first, and an empty list when the read fails", async () => {
    const repo = t.store.get(communicationRepositoryProvider);
    await repo.createCommunication(message('m1', { sentAt: '2025-03-01T09:00:00.000' }));
    await repo.createCommunication(message('m2', { sentAt: '2025-03-03T09:00:00.000' }));
    await repo.createCommunication(message('m3', { patientId: 'P2' }));
    expect((await repo.getCommunicationsByPatient('F1', 'P1')).map((c) => c.communicationId)).toEqual([
      'm2',
      'm1',
    ]);

    // This document carries the patient id and a sentAt, so the query does return it, but it lacks
    // the rest of a message. The patient read is strict: one unreadable document fails the whole
    // read and the answer becomes empty, even though m1 and m2 are intact. The live list would
    // leave out just the bad one.
    await t.db
      .doc('facilities/F1/communications/bad')
      .set({ patientId: 'P1', sentAt: '2025-03-04T09:00:00.000' });
    expect(await repo.getCommunicationsByPatient('F1', 'P1')).toEqual([]);
  });
});

const template = (id: string, overrides: JsonMap = {}) =>
  MessageTemplate.fromJson({
    templateId: id,
    facilityId: 'F1',
    name: `Template ${id}`,
    body: 'Hello {patient_name}',
    category: 'custom',
    updatedAt: '2025-01-01T09:00:00.000',
    ...overrides,
  });

describe('message templates', () => {
  it('lists every template by latest change, and those of one category', async () => {
    const repo = t.store.get(messageTemplateRepositoryProvider);
    await repo.saveTemplate(template('a', { updatedAt: '2025-01-02T09:00:00.000', category: 'followUp' }));
    // Inactive, yet expected in the full list below: message templates are not filtered by
    // isActive, unlike the note templates further down.
    await repo.saveTemplate(template('b', { updatedAt: '2025-02-01T09:00:00.000', isActive: false }));
    await repo.saveTemplate(template('c', { category: 'followUp' }));

    // Latest change first: b from 1 February, a from 2 January, then c with the default 1 January.
    expect((await repo.getTemplates('F1')).map((x) => x.templateId)).toEqual(['b', 'a', 'c']);
    const followUps = await repo.getTemplatesByCategory('F1', MessageTemplateCategory.followUp);
    // Sorted here so that the check does not depend on the order in which a category is returned.
    expect(followUps.map((x) => x.templateId).sort()).toEqual(['a', 'c']);
  });

  it('merges a save into the stored template and deletes it', async () => {
    const repo = t.store.get(messageTemplateRepositoryProvider);
    const ref = t.db.doc('facilities/F1/messageTemplates/a');
    // The extra key is set directly, next to the template's own fields. It survives the save only
    // if the save merges instead of replacing the document.
    await ref.set({ ...template('a').toJson(), legacyKey: 'kept' });
    await repo.saveTemplate(template('a', { body: 'Changed' }));
    expect((await ref.get()).data()).toMatchObject({ body: 'Changed', legacyKey: 'kept' });

    await repo.deleteTemplate('F1', 'a');
    expect((await ref.get()).exists).toBe(false);
  });
});

describe('note templates', () => {
  const note = (id: string, isActive: boolean) =>
    NoteTemplate.fromJson({ templateId: id, facilityId: 'F1', name: id, specialty: 'General', isActive });

  it('keeps them under the top-level templates path and lists only the active ones', async () => {
    const repo = t.store.get(noteTemplateRepositoryProvider);
    await repo.saveTemplate(note('on', true));
    await repo.saveTemplate(note('off', false));
    // The inactive template is looked up by its path because the list would not show it. This
    // proves it was stored and merely filtered out on reading.
    expect((await t.db.doc('templates/F1/noteTemplates/off').get()).exists).toBe(true);
    expect((await repo.getTemplates('F1')).map((x) => x.templateId)).toEqual(['on']);

    // With the active template gone the list is empty, although the inactive one is still stored.
    await repo.deleteTemplate('F1', 'on');
    expect(await repo.getTemplates('F1')).toEqual([]);
  });
});

describe('patient feedback', () => {
  it('stores an entry under the given facility and lists newest first', async () => {
    const repo = t.store.get(patientFeedbackRepositoryProvider);
    // The entry names a facility other than the one passed to createFeedback. The argument must
    // decide the path, so the entries show up under F1 and none under OTHER.
    const entry = (id: string, createdAt: string) =>
      PatientFeedback.fromJson({
        feedbackId: id,
        facilityId: 'OTHER',
        patientId: 'P1',
        patientName: 'Asha Rao',
        rating: 4,
        createdAt,
      });
    await repo.createFeedback('F1', entry('old', '2025-01-01T09:00:00.000'));
    await repo.createFeedback('F1', entry('new', '2025-03-01T09:00:00.000'));
    expect((await repo.getAllFeedback('F1')).map((f) => f.feedbackId)).toEqual(['new', 'old']);
    expect(await repo.getAllFeedback('OTHER')).toEqual([]);
  });
});

describe('WhatsApp configuration', () => {
  // The functions endpoint is outside: it records each call and answers as the test says.
  let calls: { name: string; data: unknown }[];
  // Read at the moment of a call, so a test can assign a new reply after the store has been built.
  let reply: { status: number; body: unknown };
  beforeEach(() => {
    calls = [];
    reply = { status: 200, body: { result: null } };
    const fetch: FetchLike = (input, init) => {
      // Keeps the last path segment as the function's name and unwraps the payload from the
      // request's data field.
      calls.push({
        name: input.split('/').pop()!,
        data: (JSON.parse(init!.body as string) as { data: unknown }).data,
      });
      return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
    };
    // The outer setup has already opened a store, so it is closed before being replaced. The outer
    // teardown then closes the replacement, since it uses whatever t holds by that time.
    t.close();
    t = createTestStore({ facilityId: 'F1', functionsBaseUrl: 'http://functions.test/f', fetch });
  });

  const config = (verifyToken: string) =>
    WhatsAppConfig.fromJson({
      facilityId: 'F1',
      phoneNumberId: '1234',
      businessAccountId: 'WABA-1',
      displayPhoneNumber: '+919800000000',
      verifyToken,
      isEnabled: true,
      configuredAt: '2025-03-01T10:00:00.000',
      configuredByUid: 'ADMIN1',
      documentTemplateName: 'patient_document',
    });
  // Functions rather than constants, because t is assigned only when a test is set up and changes
  // for each one.
  const repo = () => t.store.get(whatsappConfigRepositoryProvider);
  const ref = () => t.db.doc('facilities/F1/settings/whatsapp');

  it('reads none, once and live, for a facility that never saved one', async () => {
    expect(await repo().getConfig('F1')).toBeNull();
    expect(await probeStream(repo().watchConfig('F1')).until(() => true)).toBeNull();
  });

  it('hands the verify token to the server and keeps it out of the stored document', async () => {
    // Started before the save, so the stream has to carry the change from no configuration to the
    // saved one.
    const live = probeStream(repo().watchConfig('F1'));
    await repo().saveConfig(config('6f1c2a40-verify'));

    expect(calls).toEqual([
      { name: 'saveWhatsAppSecrets', data: { facilityId: 'F1', verifyToken: '6f1c2a40-verify' } },
    ]);
    const stored = (await ref().get()).data()!;
    expect(stored).not.toHaveProperty('verifyToken');
    expect(stored).toMatchObject({ phoneNumberId: '1234', isEnabled: true, documentTemplateLanguage: 'en' });
    // The token reads back as empty text, since the stored document does not hold it.
    const read = await repo().getConfig('F1');
    expect(read).toMatchObject({ displayPhoneNumber: '+919800000000', verifyToken: '' });
    expect((await live.until((c) => c !== null))?.businessAccountId).toBe('WABA-1');
    live.stop();
  });

  it('replaces a stored document that still holds a verify token, and calls no function for an empty one', async () => {
    // The legacy key shows that saving a configuration replaces the document. A merge, as used for
    // message templates, would keep both old keys.
    await ref().set({ ...config('old-token').toJson(), legacy: true });
    await repo().saveConfig(config(''));
    expect(calls).toEqual([]);
    expect((await ref().get()).data()).not.toHaveProperty('verifyToken');
    expect((await ref().get()).data()).not.toHaveProperty('legacy');
  });

  it('stores nothing when the server refuses the secret', async () => {
    // The refusal must reach the caller with its code, and the document must stay missing. That
    // holds only if the secret is sent before the document is written.
    reply = { status: 403, body: { error: { status: 'permission-denied', message: 'Not allowed' } } };
    await expect(repo().saveConfig(config('token'))).rejects.toSatisfy((e) =>
      isPlatformError(e, 'permission-denied'),
    );
    expect((await ref().get()).exists).toBe(false);
  });

  it('fails on a stored configuration that cannot be read', async () => {
    // Here isEnabled is text instead of a boolean, and other fields are missing. Both the single
    // read and the stream must report the error, not pass it off as a missing configuration.
    await ref().set({ facilityId: 'F1', isEnabled: 'yes' });
    await expect(repo().getConfig('F1')).rejects.toThrow(RecordFormatError);
    expect(await probeStream(repo().watchConfig('F1')).error()).toBeInstanceOf(RecordFormatError);
  });
});
