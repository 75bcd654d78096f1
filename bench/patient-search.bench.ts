// Patient search figures: the three lookups of the patient search screen (name prefix, exact phone,
// patient id) through the patient repository over the database socket, as the browser makes them,
// each beside the same lookup as one SQL statement over the same table and index (the floor).
import Database from 'better-sqlite3';
import { openDocumentStore, rankSql, tableOf, valueSql, type DocumentStore } from '@tavu/docstore';
import { AUTH_PATHS, type SessionReply } from '@tavu/platform';
import { createTestBackend } from '@tavu/server/testing';
import { Patient, PatientSex, AgeUnit, PatientPrefix } from '@tavu/shared-core/models';
import { FirestorePatientRepository } from '@tavu/shared-core/repositories';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, time as timeCalls, us } from './figures';

/**
 * Caps the index that every generated id, phone and name is built from. At the default 100,000,
 * the name-number formula gives each patient a different number.
 */
const PATIENTS = Number(process.env.TAVU_BENCH_PATIENTS ?? 100_000);
const FACILITY = 'bench';
const F = `facilities/${FACILITY}`;
const FIRST_NAMES = [
  'asha',
  'ravi',
  'meena',
  'arjun',
  'fatima',
  'john',
  'lakshmi',
  'vikram',
  'zoya',
  'kiran',
];

const root = new URL('..', import.meta.url).pathname;

const pad = (i: number) => String(i).padStart(6, '0');
const patientId = (i: number) => `TZ${pad(i)}`;
/**
 * The multiplier shares no factor with 100,000,000, so indexes below that never give the same
 * phone twice. Index 1 gives 9800007919; index 12,628 multiplies to 100,001,132 and wraps to
 * 9800001132.
 */
const phone = (i: number) => `98${String((i * 7919) % 100_000_000).padStart(8, '0')}`;
/**
 * Index 12 gives "meena 000372". With a patient count that is a multiple of 10, the number's last
 * digit equals the index's last digit, so each first name goes with one final digit. The search
 * prefixes below rely on this for their number of matches.
 */
const fullName = (i: number) => `${FIRST_NAMES[i % 10]} ${pad((i * 31) % PATIENTS)}`;

/** Median time of one call in µs, over `n` calls after a shorter warm-up than the store bench's. */
const time = (n: number, fn: (i: number) => unknown) => timeCalls(n, fn, 100);

/**
 * Writes the same generated patients under the given facility and returns the seconds spent on it.
 * It serves both the socket figures and the browser run, which passes the demo facility's id.
 */
async function seed(store: DocumentStore, facilityId = FACILITY): Promise<number> {
  const F = `facilities/${facilityId}`;
  // Each query shape once, so that its index exists while seeding, as in a running system.
  await store.collection(`${F}/patients`).where('phone', '==', 'x').limit(1).get();
  await store
    .collection(`${F}/patients`)
    .orderBy('nameLowerCase')
    .startAt('a')
    .endAt('a\uf8ff')
    .limit(1)
    .get();
  // The clock starts after the two queries above, so the reported seconds cover building and
  // committing patients, with the indexes already being kept up.
  const start = process.hrtime.bigint();
  const createdAt = new Date(2026, 0, 1, 9, 0);
  // Writes go out in batches of 500, the last one cut short by the minimum: 1,200 patients would
  // make batches of 500, 500 and 200.
  for (let first = 0; first < PATIENTS; first += 500) {
    const batch = store.batch();
    for (let i = first; i < Math.min(PATIENTS, first + 500); i++) {
      const patient = new Patient({
        patientId: patientId(i),
        facilityId,
        fullName: fullName(i),
        phone: phone(i),
        dobOrAge: `${20 + (i % 60)} Years`,
        ageUnit: AgeUnit.years,
        sex: i % 2 ? PatientSex.female : PatientSex.male,
        prefix: PatientPrefix.mr,
        createdAt,
        createdByUid: 'bench',
        address: `House ${i}, Main Road`,
      });
      // The patient id is also the document id, which is what lets the single-document lookups
      // find a patient by path alone.
      batch.set(store.doc(`${F}/patients/${patient.patientId}`), patient.toJson());
    }
    await batch.commit();
  }
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/**
 * Listening on port 0 makes the operating system pick an unused port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The address is read before closing because a closed server no longer has one. Resolving
      // inside the close callback means the port has been released by the time the caller hands it
      // to the server process.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function post<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves even for error statuses, so without this check a refused sign-in would surface
  // later as a missing field.
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Pressing "Search" to the first result card in Chromium, over the built app and the real server
 * with the patients in the demo facility. Null (with the reason) where that cannot run here.
 */
async function inBrowser(): Promise<{ median: number; worst: number } | string> {
  const { findChromium, launchBrowser } = await import('../e2e/browser');
  try {
    findChromium();
  } catch {
    return 'Chromium not found';
  }
  if (!existsSync(join(root, 'apps/staff/dist/index.html'))) {
    return 'the staff app is not built (npm run build -w @tavu/staff)';
  }
  // These modules load only once Chromium and the built app are known to be there, so a skipped
  // browser run doesn't pay for them.
  const { openServerDatabase } = await import('../apps/server/src/app');
  const { prepareDataDir } = await import('../apps/server/src/data-dir');
  const { DEMO_FACILITY_ID, seedDemo } = await import('../apps/server/src/demo-seed');
  const { DEMO_TEST_NUMBERS, DEMO_CODE, demoPhoneOf } = await import('../e2e/demo');
  const { StaffRole } = await import('@tavu/shared-core/models');

  const dataDir = mkdtempSync(join(tmpdir(), 'tavu-bench-browser-'));
  const store = openServerDatabase(prepareDataDir(dataDir));
  await seedDemo(store, new Date());
  await seed(store, DEMO_FACILITY_ID);
  // The seeding connection is closed before the server process opens the same data directory.
  store.close();

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The TAVU settings come after the copied environment, so they win over values already set in
  // the shell. Standard output is dropped to keep the figures readable, while errors still reach
  // the terminal.
  const server = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      TAVU_PORT: String(port),
      TAVU_DATA_DIR: dataDir,
      TAVU_HOST: '127.0.0.1',
      TAVU_TEST_PHONE_NUMBERS: DEMO_TEST_NUMBERS,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await launchBrowser();
  try {
    for (let i = 0; ; i++) {
      // A refused connection counts as "not ready" and is tried again after 100 ms, so the wait
      // gives up after roughly 30 seconds.
      if (i > 300) throw new Error('the server did not start');
      if (
        await fetch(`${base}/healthz`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const phone = demoPhoneOf(StaffRole.receptionist);
    const { verificationId } = await post<{ verificationId: string }>(
      `${base}${AUTH_PATHS.startPhoneVerification}`,
      {
        phoneNumber: phone,
      },
    );
    // Signing in takes two steps: the first reply's verification id is confirmed with the demo
    // code, and the session that comes back is planted in the page below.
    const session = await post<SessionReply>(`${base}${AUTH_PATHS.confirmPhoneVerification}`, {
      verificationId,
      code: DEMO_CODE,
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${base}/login`);
    // Local storage belongs to an origin, so a page of this server must be open before the session
    // can be stored. The lifetime arrives in seconds and is kept as an absolute time in
    // milliseconds: 3,600 becomes now plus 3,600,000.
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
    await page.goto(`${base}/home/reception`);
    await page.waitForURL('**/home/reception');
    await page.goto(`${base}/patient-access/search`);
    const box = page.getByLabel('Phone, name, or patient ID');
    await box.waitFor();
    const samples: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Each round asks for a different prefix, from "asha 0010" to "ravi 0021", so a card left
      // from the previous search can't satisfy the wait. Name and number advance together because
      // of the shared last digit.
      const query = `${FIRST_NAMES[i % 10]} 00${String(10 + i).padStart(2, '0')}`;
      await box.fill(query);
      // Started after the box is filled, so typing isn't counted but the click itself is.
      const start = process.hrtime.bigint();
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${query}`, 'i') })
        .first()
        .waitFor();
      // The first two searches are warm-up, leaving ten samples. Nanoseconds are divided down to
      // microseconds, the unit of the other figures.
      if (i >= 2) samples.push(Number(process.hrtime.bigint() - start) / 1000);
    }
    return { median: median(samples), worst: Math.max(...samples) };
  } finally {
    // The order matters: the browser goes first, then the server is asked to stop, and the
    // directory is deleted only after the process has exited and let go of its files.
    await browser.close();
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Row {
  figure: string;
  socket: string;
  floor: string;
  ratio: string;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavu-bench-'));
  const rows: Row[] = [];
  try {
    const file = join(dir, 'bench.sqlite');
    const store = openDocumentStore({ file });
    const seconds = await seed(store);
    // Closed before the raw connection and the test backend open the same file, so both sides of
    // each comparison read identical data.
    store.close();
    console.log(`Seeded ${PATIENTS.toLocaleString('en')} patients in ${seconds.toFixed(1)} s.`);

    const raw = new Database(file, { readonly: true });
    const backend = await createTestBackend({ file });
    try {
      const db = backend.connectAs('bench-desk', { facilityId: FACILITY, role: 'RECEPTIONIST' });
      const repository = new FirestorePatientRepository(db);
      // The result is unused: this first lookup keeps one-time set-up out of the measured calls.
      await repository.getPatient(FACILITY, patientId(0));

      // Arguments are evaluated in order, so the socket timing finishes before the floor timing
      // starts and the two never compete. 300 µs against 20 µs would print as 15.0×.
      const add = (figure: string, socket: number, floor: number) =>
        rows.push({ figure, socket: us(socket), floor: us(floor), ratio: `${(socket / floor).toFixed(1)}×` });
      // Parsing the stored JSON is part of the floor, so that it too ends with usable objects and
      // not just text.
      const body = (row: unknown) => JSON.parse((row as { body: string }).body) as unknown;

      // There are 100 different prefixes, repeating after that. Call 12 asks for "meena 0012",
      // which at the default count matches the ten numbers from 001202 to 001292, within the limit
      // of 20.
      const prefixOf = (i: number) => `${FIRST_NAMES[i % 10]} 00${String(i % 100).padStart(2, '0')}`;
      // The placeholders are the collection path, the prefix, and the prefix followed by a very
      // high character, which together bound all names starting with it. The id settles the order
      // of equal names.
      const prefixSql = raw.prepare(
        `SELECT body FROM ${tableOf('patients')} WHERE cgroup = 'patients' AND collection = ? AND ${rankSql('nameLowerCase')} = 4
         AND ${valueSql('nameLowerCase')} >= ? AND ${valueSql('nameLowerCase')} <= ? ORDER BY ${valueSql('nameLowerCase')}, id LIMIT 20`,
      );
      add(
        'name prefix ("asha 0012"), at most 20',
        await time(2_000, (i) => repository.searchByName(FACILITY, prefixOf(i))),
        await time(2_000, (i) =>
          prefixSql.all(`${F}/patients`, prefixOf(i), `${prefixOf(i)}\uf8ff`).forEach(body),
        ),
      );

      const phoneSql = raw.prepare(
        `SELECT body FROM ${tableOf('patients')} WHERE cgroup = 'patients' AND collection = ? AND ${rankSql('phone')} = 4
         AND ${valueSql('phone')} = ? LIMIT 10`,
      );
      // Stepping by 37 spreads the lookups over the table: indexes below 2,000 reach at most
      // patient 73,963, so at the default count none repeats.
      const phoneOf = (i: number) => phone((i * 37) % PATIENTS);
      add(
        'exact phone, at most 10',
        await time(2_000, (i) => repository.searchByPhone(FACILITY, phoneOf(i))),
        await time(2_000, (i) => phoneSql.all(`${F}/patients`, phoneOf(i)).forEach(body)),
      );

      const pointSql = raw.prepare(`SELECT body FROM ${tableOf('patients')} WHERE path = ?`);
      // The step of 53 wraps at the default count, call 1,999 landing on patient 5,947, and still
      // doesn't repeat within the run. The remainder keeps each id among the seeded ones.
      const idOf = (i: number) => patientId((i * 53) % PATIENTS);
      add(
        'patient id (one document)',
        await time(2_000, (i) => repository.getPatient(FACILITY, idOf(i))),
        await time(2_000, (i) => body(pointSql.get(`${F}/patients/${idOf(i)}`))),
      );
    } finally {
      // Both connections to the file are closed before the outer block deletes its directory.
      await backend.close();
      raw.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // A failure here becomes a reason string like the ones the function returns itself, so the
  // socket figures already collected are still printed.
  const browser = await inBrowser().catch((error: unknown) => `it failed: ${String(error)}`);
  console.log('| lookup (over the socket, through the repository) | median | SQLite floor | ratio |');
  console.log('| --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.figure} | ${row.socket} | ${row.floor} | ${row.ratio} |`);
  console.log(
    typeof browser === 'string'
      ? `\nIn the browser: not measured (${browser}).`
      : `\nIn Chromium, pressing "Search" to the first result card (budget < 1 s): median ${us(browser.median)}, worst ${us(browser.worst)} of 10.`,
  );
}
