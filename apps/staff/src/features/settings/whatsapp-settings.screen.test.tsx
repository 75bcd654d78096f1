/*
 * Drives the real settings screen through its labels and buttons, with the server replaced by a
 * local `answer` function that records each call. One test reads the webhook address; the other
 * walks a single form through an invalid number, a refused call and a successful save. Between
 * those steps it checks the recorded calls, the stored document and the audit trail.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildFacility } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, signInStaff, type AppTestStore } from '../../testing';
import { WhatsAppSettingsScreen } from './whatsapp-settings.screen';

describe('WhatsApp connection settings', () => {
  let t: AppTestStore;
  let calls: { name: string; data: Record<string, unknown> }[];
  // Read at call time, so a test can flip it between two clicks.
  let refuseSecrets: boolean;

  beforeEach(async () => {
    calls = [];
    refuseSecrets = false;
    t = createAppTestStore({
      fetch: (url, init) => Promise.resolve(answer(url, init)),
    });
    function answer(url: string, init: RequestInit | undefined): Response {
      const name = String(url).split('/').pop()!;
      const { data } = JSON.parse(init?.body as string) as { data: Record<string, unknown> };
      // Recorded before the refusal below, so refused calls count too.
      calls.push({ name, data });
      if (name === 'saveWhatsAppSecrets' && refuseSecrets) {
        return new Response(
          JSON.stringify({
            error: { status: 'PERMISSION_DENIED', message: 'Only administrators keep WhatsApp secrets.' },
          }),
          { status: 403 },
        );
      }
      return new Response(JSON.stringify({ result: null }), { status: 200 });
    }
    await t.db.doc(`facilities/${t.facilityId}`).set(buildFacility({ facilityId: t.facilityId }).toJson());
    await signInStaff(t, { uid: 'admin', role: StaffRole.hospitalAdmin });
    t.store.set(currentFacilityIdProvider, t.facilityId);
    // The empty listener keeps the user provider subscribed throughout the test.
    t.store.sub(currentUserProvider, () => undefined);
  });
  afterEach(() => t.close());

  const fill = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const stored = async () => (await t.db.doc(`facilities/${t.facilityId}/settings/whatsapp`).get()).data();

  it("shows the webhook address whole, naming the facility, as the server's webhook needs it", async () => {
    renderScreen(t, <WhatsAppSettingsScreen />);
    const url = await screen.findByLabelText('Webhook URL');
    // Polls because the address holds a placeholder until the profile has loaded.
    await waitFor(() =>
      expect(url.textContent).toBe(`http://functions.test/whatsappWebhook?facility=${t.facilityId}`),
    );
  });

  it('sends the secrets before the configuration, so a refused call leaves nothing stored', async () => {
    renderScreen(t, <WhatsAppSettingsScreen />);
    fill('Phone Number ID', 'PN1');
    fill('Business Account ID (WABA ID)', 'WABA1');
    fill('Display Phone Number', '919800000000');
    fill('Access Token', ' EAAG-token ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Must start with + (e.g. +91...)')).toBeInTheDocument();
    // Validation stopped the save before anything was sent.
    expect(calls).toEqual([]);

    fill('Display Phone Number', '+919800000000');
    refuseSecrets = true;
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(calls.map((c) => c.name)).toEqual(['saveWhatsAppSecrets']));
    expect(await screen.findByText(/permission/i)).toBeInTheDocument();
    expect(await stored()).toBeUndefined();

    refuseSecrets = false;
    // The form kept its entries after the refusal, so clicking again is enough.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('WhatsApp configuration saved')).toBeInTheDocument();
    const token = screen.getByLabelText('Verify Token').textContent;
    // `slice(1)` drops the refused call. The token typed as ' EAAG-token ' arrives trimmed, and
    // the untouched app secret arrives as null.
    expect(calls.slice(1).map((c) => c.data)).toEqual([
      { facilityId: t.facilityId, accessToken: 'EAAG-token', appSecret: null },
      { facilityId: t.facilityId, verifyToken: token },
    ]);
    expect(await stored()).toMatchObject({
      phoneNumberId: 'PN1',
      isEnabled: false,
      documentTemplateName: null,
      documentTemplateLanguage: 'en',
    });
    // Staff read the document: neither the token nor the verify token is in it.
    expect(JSON.stringify(await stored())).not.toMatch(new RegExp(`EAAG|${token}`));
    // The save does not wait for its audit entry, hence the polling. Exactly one entry also shows
    // that the refused attempt was not audited.
    await waitFor(async () => {
      const audit = (await t.db.collection(`facilities/${t.facilityId}/auditEvents`).get()).docs.map(
        (d) => d.data().action,
      );
      expect(audit).toEqual(['updateFacilitySettings']);
    });
  });
});
