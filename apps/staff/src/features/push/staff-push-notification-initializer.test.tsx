/*
 * Renders the initializer over a test store with fake messaging and follows one member from
 * registration to sign-out. The fake keeps its listeners in two sets, which lets the test push
 * messages in and count what is still subscribed. The steps build on each other: messages are
 * delivered only after the token is stored and both listeners are attached, and sign-out comes
 * last. A table then checks the choice of message text.
 */
import type { PushMessage, PushMessaging } from '@tavu/platform';
import { StoreProvider, authRepositoryProvider } from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { SnackProvider } from '@tavu/shared-core/ui/snack';
import { captureDebugLines } from '@tavu/shared-core/utils';
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';

import { FakeAuth } from '../../testing';
import {
  StaffPushNotificationInitializer,
  foregroundMessageText,
} from './staff-push-notification-initializer';

// The browser's messaging service: a granted permission, one token, and hooks to deliver messages.
function fakeMessaging() {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const messaging: PushMessaging = {
    requestPermission: () => Promise.resolve('granted'),
    getToken: () => Promise.resolve('device-token-1'),
    onTokenRefresh: () => () => undefined,
    // The comma expression adds the listener and returns the unsubscribe function, so the set
    // holds just the current listeners.
    onMessage: (l) => (foreground.add(l), () => void foreground.delete(l)),
    onMessageOpenedApp: (l) => (opened.add(l), () => void opened.delete(l)),
    getInitialMessage: () => Promise.resolve(null),
  };
  return {
    messaging,
    deliver: (m: PushMessage) => foreground.forEach((l) => l(m)),
    open: (m: PushMessage) => opened.forEach((l) => l(m)),
    // A getter recounts at each read; a plain property would stay at the 0 it had on creation.
    get listening() {
      return foreground.size + opened.size;
    },
  };
}

let t: TestStore;
afterEach(() => t.close());

it('registers the signed-in member once, shows foreground messages, logs taps and cleans up on sign-out', async () => {
  const device = fakeMessaging();
  const auth = new FakeAuth();
  auth.signIn({ uid: 'u1' });
  t = createTestStore({ auth, messaging: device.messaging });
  const lines: string[] = [];
  const restore = captureDebugLines((line) => lines.push(line));
  render(
    <StrictMode>
      <StoreProvider store={t.store}>
        <SnackProvider>
          <StaffPushNotificationInitializer>
            <p>App</p>
          </StaffPushNotificationInitializer>
        </SnackProvider>
      </StoreProvider>
    </StrictMode>,
  );
  // Each call queries afresh, which the polling below depends on.
  const tokens = () => t.db.collection('users/u1/fcmTokens').get();
  await waitFor(async () => expect((await tokens()).size).toBe(1));
  // One foreground and one opened listener make 2. StrictMode runs effects, cleans them up and
  // runs them again in development, so listeners left over from the first pass would push the
  // count higher.
  await waitFor(() => expect(device.listening).toBe(2));

  act(() => device.deliver({ messageId: 'm1', notification: { title: 'New lab order' }, data: {} }));
  expect(await screen.findByText('New lab order')).toBeInTheDocument();
  act(() => device.open({ messageId: 'm2', data: { patientId: 'P1' } }));
  expect(lines).toContain('[FCM Vuzov] Notification tapped: {"patientId":"P1"}');

  await act(() => t.store.get(authRepositoryProvider).signOut());
  await waitFor(async () => expect((await tokens()).size).toBe(0));
  expect(device.listening).toBe(0);
  restore();
});

it.each([
  ['Lab order', 'CBC for Asha', 'CBC for Asha'],
  ['Lab order', null, 'Lab order'],
  [null, '', 'You have a new notification'],
  [null, null, 'You have a new notification'],
])('a message titled %j with body %j shows %j', (title, body, text) => {
  expect(foregroundMessageText(title, body)).toBe(text);
});
