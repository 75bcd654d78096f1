import {
  AUTH_PATHS,
  STORAGE_OBJECT_PATH,
  type SessionReply,
  type StartPhoneVerificationReply,
} from '@tavu/platform';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openStateDatabase, type StateDatabase } from '../auth/state-db';
import { startTestPlatform, type TestPlatform } from '../test-platform';
import { FileStore } from './file-store';
import { safeDisposition } from './routes';

describe('FileStore', () => {
  let dir: string;
  let db: StateDatabase;
  let store: FileStore;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tavu-files-'));
    db = openStateDatabase(dir);
    store = new FileStore(db, dir, () => 0);
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('replaces a file with a new download token and removes the old bytes', () => {
    const first = store.put('facilities/F1/branding/logo', Buffer.from('one'), { contentType: 'image/png' });
    const second = store.put('facilities/F1/branding/logo', Buffer.from('two!'), {});
    expect(second.downloadToken).not.toBe(first.downloadToken);
    expect(existsSync(first.diskPath)).toBe(false);
    expect(readFileSync(second.diskPath, 'utf8')).toBe('two!');
    expect(second.file).toEqual({
      path: 'facilities/F1/branding/logo',
      size: 4,
      contentType: null,
      contentDisposition: null,
      customMetadata: {},
    });
  });

  it('keeps a file and a folder of the same name apart, and deletes one', () => {
    store.put('reports/F1/P1', Buffer.from('a'), {});
    store.put('reports/F1/P1/123', Buffer.from('b'), {});
    expect(store.delete('reports/F1/P1')).toBe(true);
    expect(store.delete('reports/F1/P1')).toBe(false);
    expect(readFileSync(store.get('reports/F1/P1/123')!.diskPath, 'utf8')).toBe('b');
  });
});

describe('safeDisposition', () => {
  it.each([
    ['inline; filename="report.pdf"', 'inline; filename="report.pdf"'],
    [
      'inline; filename="रिपोर्ट.pdf"',
      "inline; filename*=UTF-8''%E0%A4%B0%E0%A4%BF%E0%A4%AA%E0%A5%8B%E0%A4%B0%E0%A5%8D%E0%A4%9F.pdf",
    ],
    ['inline; filename="a\r\nSet-Cookie: x.pdf"', "inline; filename*=UTF-8''aSet-Cookie%3A%20x.pdf"],
  ])('sends %j as %j', (stored, sent) => {
    expect(safeDisposition(stored)).toBe(sent);
  });
});

describe('storage endpoint', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform();
  });
  afterEach(() => t.close());

  async function idToken(): Promise<string> {
    const phoneNumber = '+919876543210';
    const { verificationId } = (
      await t.post<StartPhoneVerificationReply>(AUTH_PATHS.startPhoneVerification, { phoneNumber })
    ).body;
    const session = await t.post<SessionReply>(AUTH_PATHS.confirmPhoneVerification, {
      verificationId,
      code: t.sms.lastCodeFor(phoneNumber),
    });
    return session.body.idToken!;
  }

  const put = (path: string, headers: Record<string, string>) =>
    fetch(`${t.base}${STORAGE_OBJECT_PATH}${path}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream', ...headers },
      body: 'x',
    });

  it.each([
    ['an encoded ".."', encodeURIComponent('facilities/F1/../F2/x')],
    ['a backslash', encodeURIComponent('facilities/F1\\x')],
  ])('refuses a path with %s before anything else', async (_name, path) => {
    const reply = await put(path, { Authorization: `Bearer ${await idToken()}` });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ error: { status: 'invalid-argument' } });
  });

  it('refuses callers who are not signed in, or have no staff profile', async () => {
    expect((await put(encodeURIComponent('facilities/F1/x/y'), {})).status).toBe(401);
    const noProfile = await put(encodeURIComponent('facilities/F1/x/y'), {
      Authorization: `Bearer ${await idToken()}`,
    });
    expect(noProfile.status).toBe(403);
  });

  it('opens nothing by a wrong download token', async () => {
    t.app.platform.files.put('facilities/F1/x/y', Buffer.from('secret'), {});
    const reply = await fetch(
      `${t.base}${STORAGE_OBJECT_PATH}${encodeURIComponent('facilities/F1/x/y')}?token=guess`,
    );
    expect(reply.status).toBe(404);
  });
});
