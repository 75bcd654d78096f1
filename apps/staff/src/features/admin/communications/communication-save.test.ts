/*
 * Runs the message and template writes against a test store and reads the stored documents back.
 * Each test first fills the shared `t`, either with a signed-in admin or with a store that has no
 * member, and the helpers then read from it. Main writes are awaited by the functions under test,
 * while audit entries are written in the background and have to be polled for.
 */
import { MessageChannel, MessageTemplateCategory } from '@tavu/shared-core/models';
import { currentStaffProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signedInMember, type AppTestStore } from '../../../testing';
import { nextCommunicationIds } from './communication-ids';
import { deleteTemplate, saveTemplate, sendMessage, type TemplateEntries } from './communication-save';

/**
 * Each test must assign this before using `docs`, since the hook below closes it afterwards.
 */
let t: AppTestStore;
afterEach(() => t.close());

/**
 * Signs in an admin of the facility, makes that staff record the current one, and leaves the store
 * in `t`.
 */
async function admin() {
  const member = await signedInMember('hospitalAdmin', 'admin-1', { behindNetwork: true });
  member.store.set(currentStaffProvider, member.staff);
  t = member;
}

/**
 * Raw stored data of one facility collection, so the checks do not pass through the repositories.
 */
const docs = async (name: string) =>
  (await t.db.collection(`facilities/F1/${name}`).get()).docs.map((d) => d.data());
const patient = buildPatient({ patientId: 'P1', facilityId: 'F1', fullName: 'Asha Rao' });
/**
 * Custom text with spaces at both ends; the stored message is expected without them.
 */
const choice = {
  patient,
  template: null,
  customMode: true,
  customText: ' See you Monday ',
  channel: MessageChannel.sms,
  whatsappPhone: null,
};

describe('sending a message', () => {
  it('is sent by the acting member, with its event and audit entry', async () => {
    await admin();
    // A fresh attempt with an empty `done`, so both the message and its event are written.
    const attempt = { ids: nextCommunicationIds(), stored: false, done: new Set<string>() };
    expect(await sendMessage(t.store, choice, attempt)).toBe(true);
    expect(await docs('communications')).toEqual([
      expect.objectContaining({ sentByUid: 'admin-1', message: 'See you Monday', status: 'pending' }),
    ]);
    expect(await docs('events')).toHaveLength(1);
    // `sendMessage` returns without waiting for the audit entry, so this check repeats until it
    // appears.
    await vi.waitFor(async () =>
      expect((await docs('auditEvents')).map((a) => a.action)).toEqual(['sendMessage']),
    );
  });

  it('sends nothing without an acting member', async () => {
    // The store is made without signing anyone in; the send must then return false before its
    // first write.
    t = createAppTestStore({ behindNetwork: true });
    const attempt = { ids: nextCommunicationIds(), stored: false, done: new Set<string>() };
    expect(await sendMessage(t.store, choice, attempt)).toBe(false);
    expect(await docs('communications')).toEqual([]);
  });
});

describe('message templates', () => {
  // Name and body carry outer spaces to show trimming, and the WhatsApp fields are filled although
  // SMS is the sole channel.
  const entries: TemplateEntries = {
    name: ' Reminder ',
    body: ' Dear {patient_name} ',
    category: MessageTemplateCategory.followUp,
    channels: [MessageChannel.sms],
    isActive: true,
    whatsappTemplateName: 'ignored',
    whatsappTemplateLanguage: 'hi',
  };

  it('are created, edited under the same id and deleted in the member’s facility, each audited', async () => {
    await admin();
    const created = (await saveTemplate(t.store, null, entries))!;
    expect(created).toMatchObject({ facilityId: 'F1', name: 'Reminder', body: 'Dear {patient_name}' });
    // WhatsApp's fields are kept only for a template sent on WhatsApp.
    expect([created.whatsappTemplateName, created.whatsappTemplateLanguage]).toEqual([null, null]);
    // Adding WhatsApp to the channels makes the same two entries count, so they are now stored
    // instead of null.
    const edited = (await saveTemplate(t.store, created, {
      ...entries,
      channels: [MessageChannel.sms, MessageChannel.whatsapp],
    }))!;
    // Id and creation time come from the template passed in, so the edit replaces the document and
    // one template remains.
    expect([edited.templateId, edited.createdAt]).toEqual([created.templateId, created.createdAt]);
    expect(await docs('messageTemplates')).toEqual([
      expect.objectContaining({ whatsappTemplateName: 'ignored', whatsappTemplateLanguage: 'hi' }),
    ]);
    expect(await deleteTemplate(t.store, edited)).toBe(true);
    expect(await docs('messageTemplates')).toEqual([]);
    // The three audit writes are not awaited, so the actions are sorted before comparing and no
    // order among them is assumed.
    await vi.waitFor(async () =>
      expect((await docs('auditEvents')).map((a) => a.action).sort()).toEqual([
        'createMessageTemplate',
        'deleteMessageTemplate',
        'updateMessageTemplate',
      ]),
    );
  });
});
