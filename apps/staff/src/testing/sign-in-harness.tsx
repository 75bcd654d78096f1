// The sign-in screens over the real server in-process: a store whose platform speaks HTTP to it, and
// the sign-in routes in a memory router.
import { render } from '@testing-library/react';
import { createAuthClient, createMemoryStorage, type AuthClient, type FetchLike } from '@tavu/platform';
import { startTestPlatform, type TestPlatform } from '@tavu/server/testing';
import {
  StoreProvider,
  authNotifierStateProvider,
  createTavuPlatform,
  createTavuStore,
  currentUserProvider,
  platformProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { StrictMode } from 'react';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';

import { DeviceSignInScreen } from '../features/sign-in/device-sign-in.screen';
import { LoginScreen } from '../features/sign-in/login.screen';
import { extraOf } from '../navigation/navigation';
import { OtpScreen } from '../features/sign-in/otp.screen';
import { SnackProvider } from '@tavu/shared-core/ui/snack';

export const TEST_PHONE = '+919000000001';
export const TEST_CODE = '123456';

export interface SignInHarness {
  t: TestPlatform;
  store: TavuStore;
  auth: AuthClient;
  /** Every cloud function call the screens made, in order, with its data. */
  calls: { name: string; data: Record<string, unknown> }[];
  /** Holds the answers of the polls that follow until the returned function lets them through. */
  holdPolls(): () => void;
  close(): Promise<void>;
}

/**
 * A server with one test number and App Check off, its clock the (possibly faked) `Date`, and a
 * store whose sign-in and functions go to it.
 */
export async function startSignInHarness(): Promise<SignInHarness> {
  const t = await startTestPlatform({
    env: { TAVU_TEST_PHONE_NUMBERS: `${TEST_PHONE}:${TEST_CODE}`, TAVU_APP_CHECK: 'off' },
    now: () => Date.now(),
  });
  const auth = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage() });
  const calls: SignInHarness['calls'] = [];
  let held: Promise<void> = Promise.resolve();
  const recordingFetch: FetchLike = async (input, init) => {
    const name = input.split('/').at(-1)!;
    const body = JSON.parse(typeof init?.body === 'string' ? init.body : '{}') as {
      data?: Record<string, unknown>;
    };
    calls.push({ name, data: body.data ?? {} });
    const reply = await globalThis.fetch(input, init);
    // The server has answered; the answer reaches the screen when the test lets it.
    if (name === 'pollDeviceSignIn') await held;
    return reply;
  };
  const store = createTavuStore();
  store.set(
    platformProvider,
    createTavuPlatform({
      openDatabase: () => t.database,
      auth,
      functionsBaseUrl: `${t.base}/functions`,
      fetch: recordingFetch,
    }),
  );
  // The root view follows the signed-in user and the sign-in state for the whole run.
  const subs = [
    store.sub(currentUserProvider, () => undefined),
    store.sub(authNotifierStateProvider, () => undefined),
  ];
  return {
    t,
    store,
    auth,
    calls,
    holdPolls() {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return release;
    },
    async close() {
      subs.forEach((stop) => stop());
      await t.close();
    },
  };
}

function OtpRoute() {
  const extra = (extraOf(useLocation().state) ?? {}) as Record<string, unknown>;
  return (
    <OtpScreen
      verificationId={typeof extra.verificationId === 'string' ? extra.verificationId : ''}
      phoneNumber={typeof extra.phoneNumber === 'string' ? extra.phoneNumber : ''}
    />
  );
}

export interface RenderSignInOptions {
  /** The code screen comes once this settles, as its chunk would on a slow line. */
  codeScreenArrives?: Promise<void>;
}

/** The sign-in screens at `path`, in StrictMode as the app runs them. */
export function renderSignIn(
  store: TavuStore,
  path: string,
  { codeScreenArrives }: RenderSignInOptions = {},
) {
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      {
        path: '/otp',
        element: <OtpRoute />,
        ...(codeScreenArrives ? { loader: () => codeScreenArrives.then(() => null) } : {}),
      },
      { path: '/device-sign-in', element: <DeviceSignInScreen /> },
    ],
    { initialEntries: [path] },
  );
  render(
    <StrictMode>
      <StoreProvider store={store}>
        <SnackProvider>
          <RouterProvider router={router} />
        </SnackProvider>
      </StoreProvider>
    </StrictMode>,
  );
  return router;
}
