/*
 * Checks the template editor at two levels: the pure text helpers for inserting and previewing
 * placeholders, and the rendered form saving into a test store. The form test first provokes the
 * required-field messages, then fills the fields and reads the stored document back.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentUserProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../../testing';
import { MessageTemplateEditorScreen } from './message-template-editor';
import { insertAt, samplePreview } from './template-looks';

describe('message template editor', () => {
  let t: MemberStore;
  beforeEach(async () => {
    t = await signedInMember(StaffRole.hospitalAdmin, 'admin');
    t.store.sub(currentUserProvider, () => undefined);
  });
  afterEach(() => t.close());

  // Columns are label, selection start, selection end, expected body and expected cursor.
  // Replacing "today" (6 to 11) with the six characters of `{date}` puts the cursor at 6 + 6 = 12;
  // position 99 is cut to the text's length of 16, giving 22.
  it.each<[string, number, number, string, number]>([
    ['over a selected word', 6, 11, 'Visit {date} soon', 12],
    ['at a cursor', 0, 0, '{date}Visit today soon', 6],
    ['past the end', 99, 99, 'Visit today soon{date}', 22],
  ])('puts a placeholder %s', (_label, start, end, body, cursor) => {
    expect(insertAt('Visit today soon', start, end, '{date}')).toEqual({ body, cursor });
  });

  it('previews the samples and leaves an unknown placeholder', () => {
    expect(samplePreview('{test_name} for {patient} on {date}')).toBe(
      'Complete Blood Count for {patient} on 15 Jan 2025',
    );
  });

  it('stores a new template with the defaults and keeps one channel checked', async () => {
    let closed = false;
    renderScreen(t, <MessageTemplateEditorScreen template={null} onClose={() => (closed = true)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create Template' }));
    expect(await screen.findByText('Name is required')).toBeInTheDocument();
    expect(screen.getByText('Body is required')).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText('Template Name'), { target: { value: ' Reminder ' } });
    fireEvent.change(screen.getByLabelText('Message Body'), { target: { value: 'Hi {patient_name}' } });
    // SMS is the sole channel of a new template, so this click must leave it checked.
    fireEvent.click(screen.getByRole('checkbox', { name: 'SMS' }));
    expect(screen.getByRole('checkbox', { name: 'SMS' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Create Template' }));

    await waitFor(() => expect(closed).toBe(true));
    const [stored] = (await t.db.collection('facilities/F1/messageTemplates').get()).docs.map((d) =>
      d.data(),
    );
    // The padded name comes back trimmed, and the WhatsApp fields are null although the form holds
    // 'en' as its language, since that channel was not chosen.
    expect(stored).toMatchObject({
      name: 'Reminder',
      category: 'custom',
      channels: ['sms'],
      isActive: true,
      whatsappTemplateName: null,
      whatsappTemplateLanguage: null,
    });
    expect(String(stored.templateId)).toMatch(/^tpl-\d+$/);
  });
});
