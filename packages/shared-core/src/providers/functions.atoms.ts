import { PlatformError } from '@tavu/platform';

import { CloudFunctionsClient } from '../services/cloud-functions-client';
import { initializedPlatformProvider } from './platform.atoms';
import { atom } from './store';

/** The cloud functions client of the run (it keeps the App Check skip time for the whole run). */
export const cloudFunctionsClientProvider = atom((get) => {
  const platform = get(initializedPlatformProvider);
  if (platform.functionsBaseUrl === null) {
    throw new PlatformError('failed-precondition', 'No cloud functions address is configured');
  }
  return new CloudFunctionsClient({
    baseUrl: platform.functionsBaseUrl,
    auth: platform.auth,
    appCheck: platform.appCheck,
    fetch: platform.fetch,
  });
});

/** The functions client as a getter, so a missing functions address fails a call, not the provider. */
export const cloudFunctionsClientGetterProvider = atom((get): (() => CloudFunctionsClient) => {
  try {
    const client = get(cloudFunctionsClientProvider);
    return () => client;
  } catch (error) {
    return () => {
      throw error;
    };
  }
});
