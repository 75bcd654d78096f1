/*
 * Tests file storage from the inside out: the store on a temporary folder, the header helper
 * alone, raw HTTP requests to a test server, and the storage client talking to such a server. Each
 * test of the store or a server starts with a fresh one, so phone numbers and paths may repeat
 * between tests. The client tests get their accounts from `storageAs`, which signs in and adds a
 * staff profile.
 */
import { STORAGE_OBJECT_PATH, createFileStorage } from '@tavu/platform';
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
    // The clock stands still at 0; the store uses it only for the `updated_at` column.
    store = new FileStore(db, dir, () => 0);
  });
  afterEach(async () => {
    // The database keeps its file in this folder, so it is closed before the folder goes.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('replaces a file with a new download token and removes the old bytes', async () => {
    // These bytes are no PNG, and the store takes them all the same: type, size and permission are
    // checked by the routes, not here.
    const first = await store.put('facilities/F1/branding/logo', Buffer.from('one'), {
      contentType: 'image/png',
    });
    const second = await store.put('facilities/F1/branding/logo', Buffer.from('two!'), {});
    expect(second.downloadToken).not.toBe(first.downloadToken);
    // Holds because a rewrite goes to a new blob and the previous blob is removed once the record
    // points to the new one.
    expect(existsSync(first.diskPath)).toBe(false);
    expect(readFileSync(second.diskPath, 'utf8')).toBe('two!');
    // A rewrite replaces the metadata as a whole: the first upload's `image/png` is gone, because
    // the second named no type. The size is that of `two!`, 4 bytes.
    expect(second.file).toEqual({
      path: 'facilities/F1/branding/logo',
      size: 4,
      contentType: null,
      contentDisposition: null,
      customMetadata: {},
    });
  });

  // On a disk laid out by path, `P1` could not be both a file and a folder. Here a path is only a
  // key, so deleting the one leaves the other's bytes in place.
  it('keeps a file and a folder of the same name apart, and deletes one', async () => {
    await store.put('reports/F1/P1', Buffer.from('a'), {});
    await store.put('reports/F1/P1/123', Buffer.from('b'), {});
    expect(await store.delete('reports/F1/P1')).toBe(true);
    expect(await store.delete('reports/F1/P1')).toBe(false);
    expect(readFileSync((await store.get('reports/F1/P1/123'))!.diskPath, 'utf8')).toBe('b');
  });
});

// Plain ASCII goes through unchanged. The seven Devanagari code points take three UTF-8 bytes
// each, so they become 21 `%XX` groups. In the last row CR and LF are dropped, and the colon and
// space become `%3A` and `%20`, so no second header can start.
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

  // Signs in without adding a staff profile, so these callers have a valid token but no right to
  // any file.
  const idToken = async () => (await t.signIn('+919876543210')).idToken;

  // Puts the path into the URL as given, so a test chooses the encoding itself. The body `x` is of
  // no type a folder keeps, so an upload that got past the permission check would still be
  // refused.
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
    // This caller has no staff profile, so the access check would answer 403; a 400 shows that the
    // path was refused before it.
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ error: { status: 'invalid-argument' } });
  });

  it('refuses callers who are not signed in, or have no staff profile', async () => {
    // 401 means there was no token at all; 403 below means the token was good but no active staff
    // member stands behind it.
    expect((await put(encodeURIComponent('facilities/F1/x/y'), {})).status).toBe(401);
    const noProfile = await put(encodeURIComponent('facilities/F1/x/y'), {
      Authorization: `Bearer ${await idToken()}`,
    });
    expect(noProfile.status).toBe(403);
  });

  it('opens nothing by a wrong download token', async () => {
    // Written straight into the store, past the routes, so neither an account nor PDF bytes are
    // needed.
    await t.app.platform.files.put('facilities/F1/x/y', Buffer.from('secret'), {});
    const reply = await fetch(
      `${t.base}${STORAGE_OBJECT_PATH}${encodeURIComponent('facilities/F1/x/y')}?token=guess`,
    );
    expect(reply.status).toBe(404);
  });
});

describe('FileStorage over the local server', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform();
  });
  afterEach(() => t.close());

  // The profile may be added after signing in, because the access check looks it up by uid on each
  // request instead of reading it from the token.
  async function storageAs(phoneNumber: string, facilityId: string, role?: string) {
    const session = await t.signIn(phoneNumber);
    await t.addStaff(session.user.uid, { facilityId, ...(role ? { role } : {}) });
    return createFileStorage({ baseUrl: t.base, getIdToken: () => Promise.resolve(session.idToken) });
  }

  it('stores, describes, serves by download address and deletes a facility file', async () => {
    const staff = await storageAs('+919800000011', 'FA');
    const path = 'facilities/FA/patients/P1/shared/a.pdf';
    // The shared folder keeps PDFs only, so the bytes must begin with `%PDF-`.
    const bytes = new TextEncoder().encode('%PDF-1.7 hello');
    const stored = await staff.put(path, bytes, {
      contentType: 'application/pdf',
      customMetadata: { patientId: 'P1' },
      contentDisposition: 'inline; filename="रिपोर्ट.pdf"',
    });
    expect(stored).toEqual({
      path,
      size: bytes.length,
      contentType: 'application/pdf',
      customMetadata: { patientId: 'P1' },
      contentDisposition: 'inline; filename="रिपोर्ट.pdf"',
    });

    const url = await staff.getDownloadUrl(path);
    expect(url).toMatch(new RegExp(`^${t.base}/api/storage/o/facilities%2FFA%2F.*\\?token=`));
    // Sent without an Authorization header: the token in the address is the whole permission.
    const anonymous = await fetch(url);
    expect(anonymous.headers.get('content-type')).toBe('application/pdf');
    expect(anonymous.headers.get('content-security-policy')).toContain('sandbox');
    expect(new Uint8Array(await anonymous.arrayBuffer())).toEqual(bytes);

    expect(await staff.getBytes(url, 1024)).toEqual(bytes);
    expect(await staff.getBytes(path, 1024)).toEqual(bytes);
    // The file has 14 bytes, so a limit of 4 is refused rather than answered with a shortened
    // file.
    await expect(staff.getBytes(url, 4)).rejects.toMatchObject({ code: 'failed-precondition' });

    await staff.delete(path);
    // The download token lives in the file's record, so the address stops working as soon as the
    // record is deleted.
    await expect(staff.getBytes(url, 1024)).rejects.toMatchObject({ code: 'not-found' });
    await expect(staff.delete(path)).rejects.toMatchObject({ code: 'not-found' });
  });

  it("keeps one facility's files from another facility's staff, but not from a super admin", async () => {
    const a = await storageAs('+919800000011', 'FA', 'LABTECHNICIAN');
    const b = await storageAs('+919800000012', 'FB', 'LABTECHNICIAN');
    // This profile belongs to `platform`, not `FA`, so the read at the end succeeds only through
    // the super admin rule.
    const admin = await storageAs('+919800000013', 'platform', 'SUPERADMIN');
    const path = 'reports/FA/P1/1741000000000';
    const pdf = new TextEncoder().encode('%PDF-1.4 report');
    await a.put(path, pdf);

    await expect(b.getBytes(path, 1024)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(b.getDownloadUrl(path)).rejects.toMatchObject({ code: 'permission-denied' });
    // A single byte 9 is no valid file type either; the permission error shows that rights are
    // checked before content.
    await expect(b.put('reports/FA/P1/x', new Uint8Array([9]))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(b.delete(path)).rejects.toMatchObject({ code: 'permission-denied' });
    // Three segments are enough, so the refusal comes from the top folder, which is not one that
    // facilities own.
    await expect(b.put('patients/P1/x', new Uint8Array([9]))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await admin.getBytes(path, 1024)).toEqual(pdf);
  });

  it.each([
    ['the kiosk tablet', 'TABLETKIOSK'],
    ['an audit viewer', 'AUDITVIEWER'],
  ])("keeps %s from the facility's files, which the laboratory keeps", async (_who, role) => {
    const desk = await storageAs('+919800000021', 'F1', 'LABTECHNICIAN');
    // Same facility as the laboratory account, so only the role can be the reason for the
    // refusals.
    const other = await storageAs('+919800000022', 'F1', role);
    const path = 'reports/F1/P1/1741000000001';
    const pdf = new TextEncoder().encode('%PDF-1.4 scan');
    await desk.put(path, pdf);
    // Kept as functions so that each request starts only when its turn comes and its rejection is
    // awaited at once.
    for (const attempt of [
      () => other.getBytes(path, 1024),
      () => other.getDownloadUrl(path),
      () => other.put('reports/F1/P1/1741000000002', pdf),
      () => other.delete(path),
    ]) {
      await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Also shows that the refused delete left the file alone.
    expect(await desk.getBytes(path, 1024)).toEqual(pdf);
    await desk.delete(path);
  });

  it('lets only the laboratory and administrators write outside reports; the rest of the staff reads them', async () => {
    const lab = await storageAs('+919800000031', 'F1', 'PATHOLOGIST');
    const desk = await storageAs('+919800000032', 'F1', 'RECEPTIONIST');
    const admin = await storageAs('+919800000033', 'F1', 'HOSPITALADMIN');
    const path = 'reports/F1/P1/1741000000005';
    const pdf = new TextEncoder().encode('%PDF-1.4 outside report');
    await lab.put(path, pdf);
    // Reading skips the rights table; only writes and deletes consult it, which is why the same
    // account fails in the loop below.
    expect(await desk.getBytes(path, 1024)).toEqual(pdf);
    for (const attempt of [() => desk.put('reports/F1/P1/1741000000006', pdf), () => desk.delete(path)]) {
      await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Folders without a row stay open to the facility's staff.
    await expect(desk.put('facilities/F1/patients/P1/shared/a.pdf', pdf)).resolves.toBeTruthy();
    await admin.delete(path);
  });

  // The last column is the expected error code, null for an accepted upload. A JPEG is known by
  // three bytes, so its fourth is not compared. An empty file fails because there is no first byte
  // to match.
  it.each<[string, string, number[], string | null]>([
    ['a PDF among the reports', 'reports/F1/P1/1', [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31], null],
    ['a JPEG among the reports', 'reports/F1/P1/2', [0xff, 0xd8, 0xff, 0xe0], null],
    ['a PNG logo', 'facilities/F1/branding/logo', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], null],
    [
      'a page among the reports',
      'reports/F1/P1/3',
      [...new TextEncoder().encode('<html><script>')],
      'invalid-argument',
    ],
    ['a PDF as a logo', 'facilities/F1/branding/logo', [0x25, 0x50, 0x44, 0x46, 0x2d], 'invalid-argument'],
    [
      'an image as a shared PDF',
      'facilities/F1/patients/P1/shared/a.pdf',
      [0xff, 0xd8, 0xff],
      'invalid-argument',
    ],
    ['an empty file', 'reports/F1/P1/4', [], 'invalid-argument'],
  ])('takes or refuses %s by its first bytes', async (_label, path, bytes, refusal) => {
    // An administrator, because the branding rows would otherwise fail on permission before the
    // bytes are looked at.
    const desk = await storageAs('+919800000023', 'F1', 'HOSPITALADMIN');
    // Claims to be a PDF in every row, even for the images, so the outcome can rest only on the
    // bytes.
    const upload = desk.put(path, new Uint8Array(bytes), { contentType: 'application/pdf' });
    if (refusal === null) await expect(upload).resolves.toBeTruthy();
    else await expect(upload).rejects.toMatchObject({ code: refusal });
  });

  it("keeps a facility's branding to its administrators, PNG or JPEG of at most 5 MB", async () => {
    // The eight PNG signature bytes followed by zeros, enough for the type check. `size` must be
    // at least 8, or `set` throws.
    const png = (size: number) => {
      const bytes = new Uint8Array(size);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      return bytes;
    };
    const path = 'facilities/F1/branding/logo';
    const admin = await storageAs('+919800000031', 'F1', 'HOSPITALADMIN');
    const desk = await storageAs('+919800000032', 'F1', 'RECEPTIONIST');
    const owner = await storageAs('+919800000033', 'platform', 'SUPERADMIN');

    // Matching the message and not just a code shows which rule refused: the administrators' rule
    // here, the size limit next.
    await expect(desk.put(path, png(64))).rejects.toThrow(/administrators/);
    // One byte over, 5,242,881, is refused, while exactly 5,242,880 is kept: the limit itself is
    // allowed.
    await expect(admin.put(path, png(5 * 1024 * 1024 + 1))).rejects.toThrow(/5 MB/);
    await expect(admin.put(path, png(5 * 1024 * 1024))).resolves.toBeTruthy();
    // Everyone of the facility still reads it: every document's letterhead does.
    expect((await desk.getBytes(path, 6 * 1024 * 1024)).length).toBe(5 * 1024 * 1024);
    // Deleting counts as changing the branding, so being able to read it is not enough.
    await expect(desk.delete(path)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(owner.put(path, png(64))).resolves.toBeTruthy();
    await admin.delete(path);
  });
});
