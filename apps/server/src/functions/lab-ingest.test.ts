/*
 * Exercises the analyser endpoint over HTTP against a test platform started afresh for each case,
 * then reads the document store to see what was kept. The setup makes one administrator for each
 * of two facilities and a single lab order at F1. An administrator's token buys an analyser key
 * through the key-management function, and that key is what the message posts carry. Cases differ
 * in the key they use and in the fields they lay over a shared, otherwise valid message.
 */
import { AnalyserMessage } from '@tavu/shared-core/models';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';

describe('labInstrumentIngest', () => {
  let t: TestPlatform;
  let adminToken: string;
  beforeEach(async () => {
    // The limit is lowered from its default of 120 so that four calls reach it. The first test
    // posts three times with one key, so another post there would be refused with 429.
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' }, ingestCallsPerMinute: 3 });
    const session = await t.signIn('+919830000001');
    await t.addStaff(session.user.uid, { facilityId: 'F1', role: 'HOSPITALADMIN' });
    const other = await t.signIn('+919830000002');
    await t.addStaff(other.user.uid, { facilityId: 'F2', role: 'HOSPITALADMIN' });
    adminToken = session.idToken;
    otherAdminToken = other.idToken;
    // The specimen id lets the endpoint reach this order by query as well as by its document id.
    await t.database.doc('facilities/F1/labOrders/LO1').set({ orderId: 'LO1', specimenId: 'SP-7' });
  });
  afterEach(() => t.close());
  let otherAdminToken: string;

  async function issueKey(token: string, facilityId: string): Promise<string> {
    const reply = await t.post<{ result: { apiKey: string } }>(
      '/functions/manageInstrumentKey',
      { data: { facilityId, name: 'Sysmex XN-350' } },
      { Authorization: `Bearer ${token}` },
    );
    return reply.body.result!.apiKey;
  }
  // A string body goes out untouched, so malformed JSON reaches the server's parser; anything else
  // is serialised first.
  const ingest = (key: string, body: unknown) =>
    fetch(`${t.base}/functions/labInstrumentIngest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Without extra fields the message names neither an order nor a specimen. The spread comes last,
  // so a case can also replace a default, as `results: []` does.
  const message = (extra: Record<string, unknown> = {}) => ({
    facilityId: 'F1',
    source: 'Sysmex XN-350',
    results: [
      { code: 'HGB', name: 'Haemoglobin', value: 13.2, unit: 'g/dL' },
      { code: 'WBC', name: 'WBC', value: '7.1', flag: 'N' },
    ],
    ...extra,
  });

  it('stores a message the import of the order and of the specimen reads', async () => {
    const key = await issueKey(adminToken, 'F1');
    const byOrder = await ingest(key, message({ orderId: 'LO1' }));
    expect(byOrder.status).toBe(200);
    const bySpecimen = await ingest(key, message({ specimenId: 'SP-7', messageId: 'm-1' }));
    const { result } = (await bySpecimen.json()) as { result: { matchedOrderId: string } };
    expect(result.matchedOrderId).toBe('LO1');

    // The query and the reader of the result-entry screen's import.
    const pendingFor = async () =>
      (
        await t.database
          .collection('facilities/F1/instrumentResults')
          .where('status', '==', 'new')
          .where('matchedOrderId', '==', 'LO1')
          .get()
      ).docs.map((d) => AnalyserMessage.fromJson({ ...d.data(), id: d.id }));
    // Both stored records have the same source and values, so the checks on the first one hold
    // whichever the query returns first.
    const pending = await pendingFor();
    expect(pending).toHaveLength(2);
    expect(pending[0]?.source).toBe('Sysmex XN-350');
    expect(pending[0]?.receivedAt).toBeInstanceOf(Date);
    expect(pending[0]?.values.map((v) => [v.code, v.value])).toEqual([
      ['HGB', '13.2'],
      ['WBC', '7.1'],
    ]);

    // The bridge repeating a message it got no answer for adds nothing.
    const repeat = await ingest(key, message({ specimenId: 'SP-7', messageId: 'm-1' }));
    // The key id and message id together form the document id, so the repeat finds the stored
    // record and writes nothing.
    expect(((await repeat.json()) as { result: { duplicate: boolean } }).result.duplicate).toBe(true);
    expect(await pendingFor()).toHaveLength(2);
  });

  // The second column picks the key. The 300,000-character source exceeds the 262,144-byte body
  // limit, so it gets 413 before the schema's 120-character limit could answer 400.
  it.each([
    ['a revoked key', 'revoked', message({ orderId: 'LO1' }), 401],
    ["another facility's key", 'other', message({ orderId: 'LO1' }), 401],
    ['no key', 'none', message({ orderId: 'LO1' }), 401],
    ['neither order nor specimen', 'good', message(), 400],
    ['an order of no one', 'good', message({ orderId: 'LO9' }), 404],
    ['a value list that is empty', 'good', message({ orderId: 'LO1', results: [] }), 400],
    ['an unknown field', 'good', message({ orderId: 'LO1', patient: 'x' }), 400],
    ['malformed JSON', 'good', '{"facilityId": "F1", "results": [', 400],
    ['an oversize body', 'good', message({ orderId: 'LO1', source: 'x'.repeat(300_000) }), 413],
  ])('refuses %s, storing nothing', async (_case, which, body, status) => {
    const good = await issueKey(adminToken, 'F1');
    let key = good;
    if (which === 'revoked') {
      // One key has been issued at F1 by now, so the first entry is the one to revoke.
      const listed = (await t.database.doc('facilities/F1/settings/labInstruments').get()).get('keys');
      await t.post(
        '/functions/manageInstrumentKey',
        { data: { facilityId: 'F1', revokeKeyId: Object.keys(listed as object)[0] } },
        { Authorization: `Bearer ${adminToken}` },
      );
    }
    if (which === 'other') key = await issueKey(otherAdminToken, 'F2');
    if (which === 'none') key = 'tzlab_guess';
    const reply = await ingest(key, body);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: { message: string } }).error.message).not.toBe('');
    expect((await t.database.collection('facilities/F1/instrumentResults').get()).size).toBe(0);
  });

  it('limits the calls of one key per minute', async () => {
    const key = await issueKey(adminToken, 'F1');
    const statuses = [];
    // The count includes the current call: the third gives 3 > 3, which passes, and the fourth 4 >
    // 3, which is refused.
    for (let i = 0; i < 4; i++) statuses.push((await ingest(key, message({ orderId: 'LO1' }))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // A call logged at time T falls out once T is at or before now minus 60,000 ms.
    t.clock.advance(60_001);
    expect((await ingest(key, message({ orderId: 'LO1' }))).status).toBe(200);
  });
});
