/*
 * Checks the text rules as plain functions first, then drives the whole send screen and reads back
 * what landed in the facility's collections. Every screen test starts from a signed-in
 * receptionist, one stored template and a shared draft that already holds the patient, so patient
 * search is not part of it. Failures are made by refusing commits, either all of them or just
 * those that touch events, which separates a send that stored nothing from one that stopped
 * halfway.
 */
import { MessageChannel, MessageTemplate, StaffRole } from '@tavu/shared-core/models';
import { currentUserProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../../testing';
import { EMPTY_DRAFT, sendDraftProvider } from './communications.atoms';
import { SendMessageScreen } from './send-message.screen';
import { canSend, messagePreview, previewText, type MessageChoice } from './send-message';

const patient = buildPatient({
  patientId: 'P1',
  facilityId: 'F1',
  fullName: 'Asha Rao',
  phone: '9876543210',
});
const template = MessageTemplate.fromJson({
  templateId: 'tpl-1',
  facilityId: 'F1',
  name: 'Lab ready',
  body: 'Dear {patient_name}, your {test_name} is ready.',
});

describe('message texts', () => {
  // The defaults make a sendable template message, so each row below overrides only the part it is
  // about.
  const choice = (over: Partial<MessageChoice>): MessageChoice => ({
    patient,
    template,
    customMode: false,
    customText: '',
    channel: EMPTY_DRAFT.channel,
    whatsappPhone: null,
    ...over,
  });

  // Preview and sendability are checked side by side because they differ: a template without a
  // patient still has a preview, and three typed spaces are previewed as typed but trim to
  // nothing. `{test_name}` survives since only the patient's name is filled in.
  it.each<[string, Partial<MessageChoice>, string, boolean]>([
    ['a template for a patient', {}, 'Dear Asha Rao, your {test_name} is ready.', true],
    [
      'a template before the patient',
      { patient: null },
      'Dear {patient_name}, your {test_name} is ready.',
      false,
    ],
    ['no template', { template: null }, '', false],
    ['own text, untrimmed', { customMode: true, customText: '  Hello  ' }, '  Hello  ', true],
    ['own text of spaces', { customMode: true, customText: '   ' }, '   ', false],
    [
      'WhatsApp without a number',
      { channel: MessageChannel.whatsapp },
      'Dear Asha Rao, your {test_name} is ready.',
      false,
    ],
  ])('%s', (_label, over, preview, sendable) => {
    expect(previewText(choice(over))).toBe(preview);
    expect(canSend(choice(over))).toBe(sendable);
  });

  // Both sides of the limit: 100 characters pass unchanged, 101 become the first 100 plus three
  // dots.
  it.each([
    ['x'.repeat(100), 'x'.repeat(100)],
    ['x'.repeat(101), `${'x'.repeat(100)}...`],
  ])('cuts the timeline preview after 100 characters', (text, preview) => {
    expect(messagePreview(text)).toBe(preview);
  });
});

describe('sending a message', () => {
  let t: MemberStore;
  beforeEach(async () => {
    t = await signedInMember(StaffRole.receptionist, 'desk', { behindNetwork: true });
    t.store.sub(currentUserProvider, () => undefined);
    await t.db.doc('facilities/F1/messageTemplates/tpl-1').set(template.toJson());
    // The template is left unchosen, so a test must pick one or write its own text before the send
    // button works.
    t.store.set(sendDraftProvider, { ...EMPTY_DRAFT, patient });
  });
  afterEach(() => t.close());

  // Reads the stored documents instead of the screen, so a success text alone cannot make a test
  // pass.
  const stored = async (collection: string) =>
    (await t.db.collection(`facilities/F1/${collection}`).get()).docs.map((d) => d.data());

  it('stores the pending message and its care event under one id, and retries a failed event alone', async () => {
    // Only commits that write under `/events/` are refused, so the message goes through and the
    // timeline entry fails.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/events/'));
    renderScreen(
      t,
      <MemoryRouter>
        <SendMessageScreen />
      </MemoryRouter>,
    );
    // The templates load asynchronously, so the radio has to be awaited; the send button is there
    // from the first render.
    fireEvent.click(await screen.findByRole('radio', { name: /Lab ready/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^The message is stored, but it is not yet on the patient's history/,
    );
    expect(await stored('communications')).toHaveLength(1);

    t.network!.refuseCommit = null;
    // Nothing was changed since the failed press, so this one must take up the same ids; the count
    // of one below would be two otherwise.
    fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));
    expect(await screen.findByText('Message sent to Asha Rao')).toBeInTheDocument();

    const [message] = await stored('communications');
    expect(await stored('communications')).toHaveLength(1);
    // `recipientPhone` is null although the patient has a phone, because it is filled for WhatsApp
    // only.
    expect(message).toMatchObject({
      status: 'pending',
      channel: 'sms',
      templateId: 'tpl-1',
      message: 'Dear Asha Rao, your {test_name} is ready.',
      recipientPhone: null,
    });
    const events = await stored('events');
    const id = String(message.communicationId);
    // The event id is the message id with another prefix, as in `comm-5` and `evt-comm-5`.
    // Comparing the whole list also proves that the retry left a single event.
    expect(events).toEqual([
      expect.objectContaining({
        eventId: id.replace('comm-', 'evt-comm-'),
        type: 'COMMUNICATION_SENT',
        visibility: 'INTERNAL_ONLY',
        idempotencyKey: id,
      }),
    ]);
    // The audit entry may arrive after the success text, hence the wait; two presses must leave
    // just one.
    await waitFor(async () =>
      expect((await stored('auditEvents')).map((e) => e.action)).toEqual(['sendMessage']),
    );
  });

  it('says at once and after sending that a push message is not sent, and stores it as it is', async () => {
    renderScreen(
      t,
      <MemoryRouter>
        <SendMessageScreen />
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByRole('radio', { name: /Lab ready/ }));
    const notSent = 'Not sent: this system sends no push messages to patients';
    expect(screen.queryByText(notSent)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Push' }));
    // The same sentence is expected in two roles: `status` while Push is selected, `alert` once
    // the send is done.
    expect(screen.getByRole('status')).toHaveTextContent(notSent);

    fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(notSent);
    expect(screen.queryByText('Message sent to Asha Rao')).toBeNull();
    expect(await stored('communications')).toEqual([
      expect.objectContaining({ channel: 'push', status: 'pending' }),
    ]);
  });

  it('says a message was not sent when it could not be stored, and keeps the choices', async () => {
    // With every commit refused, the very first write fails and nothing may be stored.
    t.network!.refuseCommit = () => true;
    renderScreen(
      t,
      <MemoryRouter>
        <SendMessageScreen />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Please call us' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Message not sent: Network issue detected. Check internet and try again.',
    );
    // The draft is reset only after a complete send, so the typed text and the patient must still
    // be there.
    expect(screen.getByLabelText('Message')).toHaveValue('Please call us');
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();
    expect(await stored('communications')).toEqual([]);
  });
});
