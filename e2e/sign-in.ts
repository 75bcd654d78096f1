// Signing in for a journey: a test-number sign-in through the server's own sign-in endpoints, handed
// to a browser page as the session the app keeps (with "remember me" on), or to a database client.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import WebSocket from 'ws';

import {
  APP_CHECK_HEADER,
  APP_CHECK_TOKEN_PATH,
  AUTH_PATHS,
  DATABASE_SOCKET_PATH,
  FUNCTIONS_PATH,
  connectDatabase,
  type RemoteDocumentDatabase,
  type SessionReply,
} from '../packages/platform/src';
import { StaffRole } from '../packages/shared-core/src/models';
import { DEMO_CODE, demoPhoneOf } from './demo';

async function post<T>(path: string, body: unknown, base = inject('baseUrl')): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** A fresh session of the account of `phone` (a demo test number). */
async function sessionOf(phone: string, base = inject('baseUrl')): Promise<SessionReply> {
  const { verificationId } = await post<{ verificationId: string }>(
    AUTH_PATHS.startPhoneVerification,
    { phoneNumber: phone },
    base,
  );
  return post<SessionReply>(AUTH_PATHS.confirmPhoneVerification, { verificationId, code: DEMO_CODE }, base);
}

/** The ID token of a fresh session of the account of `phone` (on the run's server unless `base`). */
export async function idTokenOf(phone: string, base = inject('baseUrl')): Promise<string> {
  return (await sessionOf(phone, base)).idToken;
}

/**
 * The ID token of the demo facility's administrator, its invite claimed as the app claims it. A
 * journey writes through it the set-up and clean-up that no screen of its own role writes.
 */
export async function adminIdToken(base = inject('baseUrl')): Promise<string> {
  return claimedIdToken(StaffRole.hospitalAdmin, base);
}

/** The ID token of the demo invite of `role`, its invite claimed as the app claims it. */
export async function claimedIdToken(role: StaffRole, base = inject('baseUrl')): Promise<string> {
  const idToken = await idTokenOf(demoPhoneOf(role), base);
  const { token } = await post<{ token: string }>(APP_CHECK_TOKEN_PATH, {}, base);
  const response = await fetch(`${base}${FUNCTIONS_PATH}claimStaffProfile`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${idToken}`,
      [APP_CHECK_HEADER]: token,
    },
    body: JSON.stringify({ data: {} }),
  });
  if (!response.ok)
    throw new Error(`claimStaffProfile answered ${response.status}: ${await response.text()}`);
  return idToken;
}

/** A database client of the server (the run's unless `base`) as that account, as the app opens it. */
export function connectAs(idToken: string, base = inject('baseUrl')): RemoteDocumentDatabase {
  return connectDatabase({
    url: `${base.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
    getIdToken: () => idToken,
    WebSocket: WebSocket as never,
  });
}

/** Signs `page` in as the account of `phone` (a demo test number) and opens `path` of the app. */
export async function signInAs(
  page: Page,
  phone: string,
  path = '/',
  base = inject('baseUrl'),
): Promise<void> {
  const session = await sessionOf(phone, base);
  if (!page.url().startsWith(base)) await page.goto(`${base}/login`);
  // The form in which the app's sign-in client keeps its session across reloads.
  await page.evaluate((reply: SessionReply) => {
    localStorage.setItem(
      'tavu.auth.session',
      JSON.stringify({
        ...reply.user,
        idToken: reply.idToken,
        idTokenExpiresAt: Date.now() + reply.expiresIn * 1000,
        refreshToken: reply.refreshToken,
      }),
    );
    localStorage.setItem('remember_me', 'true');
  }, session);
  await page.goto(`${base}${path}`);
}
