// Signing a browser page in for a journey: a test-number sign-in through the server's own sign-in
// endpoints, handed to the page as the session the app keeps, with "remember me" on.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

import { AUTH_PATHS, type SessionReply } from '../packages/platform/src';
import { DEMO_CODE } from './demo';

async function post<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${inject('baseUrl')}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs `page` in as the account of `phone` (a demo test number) and opens `path` of the app. */
export async function signInAs(page: Page, phone: string, path = '/'): Promise<void> {
  const { verificationId } = await post<{ verificationId: string }>(AUTH_PATHS.startPhoneVerification, {
    phoneNumber: phone,
  });
  const session = await post<SessionReply>(AUTH_PATHS.confirmPhoneVerification, {
    verificationId,
    code: DEMO_CODE,
  });
  const base = inject('baseUrl');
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
