// Patient search figures: the three lookups of the patient search screen (name prefix, exact phone,
// patient id) through the patient repository over the database socket, as the browser makes them,
// each beside the same lookup as one SQL statement over the same table and index (the floor).
import Database from 'better-sqlite3';
import { openDocumentStore, rankSql, valueSql, type DocumentStore } from '@tavu/docstore';
import { createTestBackend } from '@tavu/server/testing';
import { Patient, PatientSex, AgeUnit, PatientPrefix } from '@tavu/shared-core/models';
import { FirestorePatientRepository } from '@tavu/shared-core/repositories';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

const pad = (i: number) => String(i).padStart(6, '0');
const patientId = (i: number) => `TZ${pad(i)}`;
const phone = (i: number) => `98${String((i * 7919) % 100_000_000).padStart(8, '0')}`;
const fullName = (i: number) => `${FIRST_NAMES[i % 10]} ${pad((i * 31) % PATIENTS)}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(n: number, fn: (i: number) => unknown): Promise<number> {
  for (let i = 0; i < Math.min(100, n); i++) await fn(i);
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = process.hrtime.bigint();
    await fn(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(samples);
}

const us = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} ms` : `${v.toFixed(1)} µs`);

async function seed(store: DocumentStore): Promise<number> {
  // Each query shape once, so that its index exists while seeding, as in a running system.
  await store.collection(`${F}/patients`).where('phone', '==', 'x').limit(1).get();
  await store
    .collection(`${F}/patients`)
    .orderBy('nameLowerCase')
    .startAt('a')
    .endAt('a\uf8ff')
    .limit(1)
    .get();
  const start = process.hrtime.bigint();
  const createdAt = new Date(2026, 0, 1, 9, 0);
  for (let first = 0; first < PATIENTS; first += 500) {
    const batch = store.batch();
    for (let i = first; i < Math.min(PATIENTS, first + 500); i++) {
      const patient = new Patient({
        patientId: patientId(i),
        facilityId: FACILITY,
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
      batch.set(store.doc(`${F}/patients/${patient.patientId}`), patient.toJson());
    }
    await batch.commit();
  }
  return Number(process.hrtime.bigint() - start) / 1e9;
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
    store.close();
    console.log(`Seeded ${PATIENTS.toLocaleString('en')} patients in ${seconds.toFixed(1)} s.`);

    const raw = new Database(file, { readonly: true });
    const backend = await createTestBackend({ file });
    try {
      const db = backend.connectAs('bench-desk', { facilityId: FACILITY, role: 'RECEPTIONIST' });
      const repository = new FirestorePatientRepository(db);
      await repository.getPatient(FACILITY, patientId(0));

      const add = (figure: string, socket: number, floor: number) =>
        rows.push({ figure, socket: us(socket), floor: us(floor), ratio: `${(socket / floor).toFixed(1)}×` });
      const body = (row: unknown) => JSON.parse((row as { body: string }).body) as unknown;

      const prefixOf = (i: number) => `${FIRST_NAMES[i % 10]} 00${String(i % 100).padStart(2, '0')}`;
      const prefixSql = raw.prepare(
        `SELECT body FROM docs WHERE cgroup = 'patients' AND collection = ? AND ${rankSql('nameLowerCase')} = 4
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
        `SELECT body FROM docs WHERE cgroup = 'patients' AND collection = ? AND ${rankSql('phone')} = 4
         AND ${valueSql('phone')} = ? LIMIT 10`,
      );
      const phoneOf = (i: number) => phone((i * 37) % PATIENTS);
      add(
        'exact phone, at most 10',
        await time(2_000, (i) => repository.searchByPhone(FACILITY, phoneOf(i))),
        await time(2_000, (i) => phoneSql.all(`${F}/patients`, phoneOf(i)).forEach(body)),
      );

      const pointSql = raw.prepare('SELECT body FROM docs WHERE path = ?');
      const idOf = (i: number) => patientId((i * 53) % PATIENTS);
      add(
        'patient id (one document)',
        await time(2_000, (i) => repository.getPatient(FACILITY, idOf(i))),
        await time(2_000, (i) => body(pointSql.get(`${F}/patients/${idOf(i)}`))),
      );
    } finally {
      await backend.close();
      raw.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('| lookup (over the socket, through the repository) | median | SQLite floor | ratio |');
  console.log('| --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.figure} | ${row.socket} | ${row.floor} | ${row.ratio} |`);
}
