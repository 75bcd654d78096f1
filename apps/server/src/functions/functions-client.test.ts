/*
 * Each test gets a fresh platform and a client that has App Check but no signed-in user. One call
 * must come back as a plain result, and the refused ones must be thrown as exceptions that carry
 * the server's message.
 */
import { createAppCheck } from '@tavu/platform';
import { CloudFunctionException, CloudFunctionsClient } from '@tavu/shared-core/services';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';

// The app's functions client against the real endpoint: wire format, App Check and error texts.
describe('functions client against the server', () => {
  let t: TestPlatform;
  let client: CloudFunctionsClient;
  beforeEach(async () => {
    t = await startTestPlatform();
    const appCheck = createAppCheck({ baseUrl: t.base });
    await appCheck.activate();
    // With auth null there is no caller: startDeviceSignIn allows that, while approveDeviceSignIn
    // answers that the user must sign in first.
    client = new CloudFunctionsClient({ baseUrl: `${t.base}/functions`, auth: null, appCheck });
  });
  afterEach(() => t.close());

  it('returns the result of a call that passes App Check', async () => {
    const result = (await client.call('startDeviceSignIn', { deviceName: 'Windows PC' })) as Record<
      string,
      unknown
    >;
    expect(typeof result.requestId).toBe('string');
  });

  it.each([
    ['approveDeviceSignIn', { userCode: 'BCDF-GHJK' }, 'Please sign in first'],
    ['noSuchFunction', {}, 'There is no function named "noSuchFunction"'],
  ])('turns the refusal of %s into its message', async (name, data, message) => {
    await expect(client.call(name, data)).rejects.toEqual(new CloudFunctionException(message));
  });
});
