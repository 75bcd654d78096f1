/*
 * Exercises the import end to end: CSV text goes through the parser, its valid rows through the
 * run, and the outcome is checked in the stored patients, the audit events and the returned
 * progress. The main rule under test is that a rerun of the same rows adds no patient twice,
 * whether the earlier run was stopped or one of its registrations was reported as failed. A fresh
 * signed-in member is set up before each test; the two network tests sign in another of their own,
 * since they have to interfere with commits.
 */
import { Patient, StaffRole } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  patientRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildFacility } from '@tavu/shared-core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { signedInMember, type MemberStore } from '../../testing';
import { PatientCsvParser } from './patient-csv-parser';
import { problemsCsv, resultLine, templateCsv, type ImportProgress } from './patient-import-run';
import { runPatientImport } from './patient-import-save';

/**
 * The country supplies the dial code for the lookup of existing patients, so it has to agree with
 * the '+91' given to the parser.
 */
const facility = buildFacility({ facilityId: 'F1', country: 'India' });
let t: MemberStore;

beforeEach(async () => {
  t = await signedInMember(StaffRole.hospitalAdmin);
  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(currentStaffProvider, t.staff);
});

/**
 * Ten digits, as the parser requires for +91, and different for each index: 42 gives 9000000042.
 */
const phoneOf = (i: number) => `9${String(i).padStart(9, '0')}`;

async function storedPatients() {
  const snapshot = await t.db.collection('facilities/F1/patients').get();
  return snapshot.docs.map((d) => d.data());
}

async function auditCount() {
  return (await t.db.collection('facilities/F1/auditEvents').get()).size;
}

/**
 * Keeps the latest progress so that a stop condition can depend on it; it is still null when the
 * run first asks, before any batch.
 */
function run(text: string, shouldStop: (p: ImportProgress | null) => boolean = () => false) {
  const file = PatientCsvParser.parse(text, '+91');
  let last: ImportProgress | null = null;
  return runPatientImport(t.store, {
    rows: file.valid,
    facility,
    fileName: 'list.csv',
    shouldStop: () => shouldStop(last),
    onProgress: (p) => {
      last = p;
    },
  });
}

describe('the import run', () => {
  it('stopped part way and run again, gives each patient exactly once', async () => {
    const text = `Name,Phone\n${Array.from({ length: 10_000 }, (_, i) => `P ${i},${phoneOf(i)}`).join('\n')}\n`;
    // The stop is asked for only between batches of five, so 4000, a multiple of five, is hit
    // exactly: 800 batches run and the next one is refused.
    const first = await run(text, (p) => (p?.done ?? 0) >= 4_000);
    expect(first.done).toBe(4_000);
    expect(resultLine(first, 10_000)).toBe(
      '4000 imported, 0 already on the system. Stopped at 4000 of 10000.',
    );

    const second = await run(text);
    expect(second).toMatchObject({ done: 10_000, imported: 6_000, alreadyPresent: 4_000, failures: [] });
    const stored = await storedPatients();
    expect(stored).toHaveLength(10_000);
    expect(new Set(stored.map((p) => p.patientId)).size).toBe(10_000);
    expect(new Set(stored.map((p) => p.phone)).size).toBe(10_000);
    // The run does not wait for its audit event, so the count is polled. Two are expected, one for
    // each run that imported something.
    await vi.waitFor(async () => expect(await auditCount()).toBe(2));

    const third = await run(text);
    expect(resultLine(third, 10_000)).toBe('0 imported, 10000 already on the system.');
    // A run that imports nothing writes no audit event.
    expect(await auditCount()).toBe(2);
  }, 120_000);

  it('recognises a family member sharing a phone with more than ten others, and the stored dial code', async () => {
    const patients = t.store.get(patientRepositoryProvider);
    const family = Array.from({ length: 12 }, (_, i) => `Member ${i}`);
    for (const name of family) {
      await patients.registerPatient(
        new Patient({
          patientId: '',
          facilityId: 'F1',
          fullName: name,
          phone: '9876543210',
          dobOrAge: '',
          createdAt: new Date(),
        }),
      );
    }
    // The parser yields 9811111111 for this phone, so only the second lookup, with +91 put in
    // front, can find this patient.
    await patients.registerPatient(
      new Patient({
        patientId: '',
        facilityId: 'F1',
        fullName: 'Asha Rao',
        phone: '+919811111111',
        dobOrAge: '',
        createdAt: new Date(),
      }),
    );
    const result = await run(
      'Name,Phone,Patient ID\n' +
        'member 11,9876543210,OLD-7\n' + // the twelfth of the family: already there
        'ASHA RAO,9811111111,\n' + // stored with the dial code
        'Ravi Rao,9811111111,OLD-9\n', // same phone, another person
    );
    expect(result).toMatchObject({ imported: 1, alreadyPresent: 2 });
    const ravi = (await storedPatients()).find((p) => p.fullName === 'Ravi Rao');
    expect(ravi).toMatchObject({ phone: '9811111111', customFields: { oldPatientId: 'OLD-9' } });
  });

  it('counts a refused registration as a failure and goes on; the problems file holds it after the invalid rows', async () => {
    const member = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork: true });
    member.store.set(currentFacilityIdProvider, 'F1');
    // Refuses only commits that mention Asha, so Ravi in the same batch still goes through.
    member.network!.refuseCommit = (request) =>
      JSON.stringify(request).includes('Asha') ? 'permission-denied' : false;
    // The quoted Sex cell reads as a, "b" and is not recognised, which gives the row Bad a second
    // problem beside its phone.
    const file = PatientCsvParser.parse(
      'Name,Phone,Sex\nAsha,9876543210,\nBad,123,"a, ""b"""\nRavi,9876543211,\n',
      '+91',
    );
    const result = await runPatientImport(member.store, {
      rows: file.valid,
      facility,
      fileName: null,
      shouldStop: () => false,
    });
    expect(result.failures.map((f) => f.row.name)).toEqual(['Asha']);
    expect(result.failures[0].message).toMatch(/permission/i);
    expect(result.imported).toBe(1);
    const lines = problemsCsv(file, result.failures).split('\r\n');
    expect(lines[0]).toBe('Line,Name,Problem');
    expect(lines[1]).toBe('3,Bad,"Phone ""123"" is not a valid number; Sex ""a, ""b"""" is not recognised"');
    expect(lines[2]).toMatch(/^2,Asha,/);
    expect(lines).toHaveLength(3);
  });

  it('never registers twice a row whose answer was lost: the rerun finds it', async () => {
    const member = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork: true });
    member.store.set(currentFacilityIdProvider, 'F1');
    member.network!.loseAnswer = (request) => JSON.stringify(request).includes('Asha');
    const rows = PatientCsvParser.parse('Name,Phone\nAsha,9876543210\nRavi,9876543211\n', '+91').valid;
    const go = () =>
      runPatientImport(member.store, { rows, facility, fileName: 'a.csv', shouldStop: () => false });
    expect((await go()).failures).toHaveLength(1);
    member.network!.loseAnswer = null;
    // Asha was stored although the first run counted a failure, so both rows are now found by
    // phone and name.
    expect(await go()).toMatchObject({ imported: 0, alreadyPresent: 2, failures: [] });
    expect((await member.db.collection('facilities/F1/patients').get()).size).toBe(2);
  });

  it('offers a template that the parser reads as two ready patients', () => {
    const template = templateCsv();
    expect(template.endsWith('\r\n')).toBe(true);
    expect(template.split('\r\n')[1]).toBe('Meena Iyer,9876543210,45,,F,"12 MG Road, Pune",,OLD-1001');
    // The closing line break adds no third record, and 03/02/1990 is read day first, as 3
    // February.
    expect(PatientCsvParser.parse(template, '+91').valid).toHaveLength(2);
  });
});
