/*
 * Checks that an instant is stored as the wall-clock time of the facility's zone, first by calling
 * localIsoIn directly and then through a whole server process. The end-to-end test fills a
 * database in a temporary directory, closes it, starts a child server on the same directory and
 * posts a signed webhook to it. It then stops the child and reopens the database to read what was
 * written. Parent and child take turns with that directory, so the closes and the waits for exit
 * must keep their order.
 */
import { toLocalIsoString } from '@tavu/shared-core/models';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';

import { openServerDatabase } from './app';
import { localIsoIn } from './local-time';

describe('times the server writes for a facility', () => {
  // Kolkata is 5:30 ahead of UTC, so 19:45 on the 28th becomes 01:15 on the 29th. Kathmandu is
  // 5:45 ahead, which puts 18:14:59.999 on the last millisecond of the same day.
  it.each([
    ['2026-12-28T19:45:00.000Z', 'Asia/Kolkata', '2026-12-29T01:15:00.000'],
    ['2026-12-28T19:45:00.250Z', 'UTC', '2026-12-28T19:45:00.250'],
    ['2026-12-28T18:14:59.999Z', 'Asia/Kathmandu', '2026-12-28T23:59:59.999'],
    // New York in summer and in winter: the zone's own offset of that day.
    ['2026-07-01T03:30:00.000Z', 'America/New_York', '2026-06-30T23:30:00.000'],
    ['2026-12-01T03:30:00.000Z', 'America/New_York', '2026-11-30T22:30:00.000'],
  ])('%s in %s is stored as %s', (instant, zone, stored) => {
    expect(localIsoIn(new Date(instant), zone)).toBe(stored);
  });

  describe('a server process in UTC', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavu-clock-'));
    let child: ChildProcess | undefined;
    afterAll(async () => {
      // Both fields are null only while the child runs: a child ended by a signal has a null
      // exitCode but a set signalCode. Without both checks this could wait for an exit event that
      // has already fired.
      if (child && child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child!.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    });

    it("stores a webhook payment at the facility's local time, in the close of that day", async () => {
      const secret = 'clock-webhook-secret';
      const fixture = openServerDatabase(dataDir);
      // The child runs with TZ=UTC, so the expected 01:15 can come only from this stored timezone,
      // not from the process's own zone.
      await fixture
        .doc('facilities/F1')
        .set({ facilityId: 'F1', name: 'F1', country: 'IN', timezone: 'Asia/Kolkata' });
      await fixture.doc('facilities/F1/secrets/razorpay').set({ webhookSecret: secret });
      // The document id is the link id that the webhook sends below, and it returns in the
      // payment's id, PAY-plink_1.
      await fixture
        .doc('facilities/F1/secrets/razorpay/paymentLinks/plink_1')
        .set({ invoiceId: 'INV-1', patientId: 'P-1', amount: 500, createdByUid: 'U1' });
      await fixture.doc('facilities/F1/invoices/INV-1').set({
        id: 'INV-1',
        invoiceNumber: 'INV-00001',
        facilityId: 'F1',
        patientId: 'P-1',
        patientName: 'Asha Rao',
        items: [{ description: 'Consultation', quantity: 1, unitPrice: 500, total: 500 }],
        subtotal: 500,
        total: 500,
        amountPaid: 0,
        balance: 500,
        status: 'pending',
        paymentMethod: 'cash',
        createdAt: '2026-12-29T00:30:00.000',
        createdByUid: 'U1',
      });
      fixture.close();

      child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'testing/serve.ts')], {
        env: { ...process.env, TZ: 'UTC', TAVU_DATA_DIR: dataDir, TAVU_PORT: '0', TAVU_APP_CHECK: 'off' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // The port is set to 0, so the real address is known only from the JSON line the child
      // prints. If the child exits first, the promise rejects with its exit code instead of
      // hanging until the test times out.
      const url = await new Promise<string>((resolve, reject) => {
        child!.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
        createInterface({ input: child!.stdout! }).on('line', (line) => {
          if (line.startsWith('{"url"')) resolve((JSON.parse(line) as { url: string }).url);
        });
      });

      // Serialized once, because the signature covers the exact text: the same string is signed
      // and sent as the body.
      const raw = JSON.stringify({
        event: 'payment_link.paid',
        payload: {
          payment_link: { entity: { id: 'plink_1', status: 'paid' } },
          payment: {
            entity: {
              id: 'pay_1',
              method: 'upi',
              status: 'captured',
              created_at: Date.parse('2026-12-28T19:45:00Z') / 1000,
            },
          },
        },
      });
      const reply = await fetch(`${url}/functions/razorpayWebhook?facility=F1`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-razorpay-signature': createHmac('sha256', secret).update(raw).digest('hex'),
        },
        body: raw,
      });
      expect(reply.status).toBe(200);
      const exited = new Promise((done) => child!.once('exit', done));
      child.kill('SIGTERM');
      await exited;

      const database = openServerDatabase(dataDir);
      try {
        const stored = await database.doc('facilities/F1/payments/PAY-plink_1').get();
        expect(stored.get('timestamp')).toBe('2026-12-29T01:15:00.000');
        // A day's close reads the payments whose stored local time falls on that day.
        const day = async (date: number) =>
          (
            await database
              .collection('facilities/F1/payments')
              .where('timestamp', '>=', toLocalIsoString(new Date(2026, 11, date)))
              .where('timestamp', '<', toLocalIsoString(new Date(2026, 11, date + 1)))
              .get()
          ).docs.map((doc) => doc.get('amount'));
        // Month 11 is December in a JavaScript Date. The payment's UTC date is the 28th, but its
        // stored local time is 01:15 on the 29th, so it counts for the 29th and the 28th stays
        // empty.
        expect(await day(29)).toEqual([500]);
        expect(await day(28)).toEqual([]);
      } finally {
        database.close();
      }
    });
  });
});
