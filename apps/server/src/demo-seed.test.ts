import { allDocumentsSql, openDocumentStore, type DocumentStore } from '@tavu/docstore';
import { commonLabTests, commonRadiologyStudies } from '@tavu/shared-core/data';
import { Facility, IpdBed, IpdWard, Medicine, MedicineBatch, ServiceItem } from '@tavu/shared-core/models';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_FACILITY_ID, seedDemo } from './demo-seed';

const F = `facilities/${DEMO_FACILITY_ID}`;
const SEEDED_AT = new Date(2026, 11, 20, 9, 30);

describe('the demo seed', () => {
  let dir: string;
  let store: DocumentStore;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tavu-demo-seed-'));
    store = openDocumentStore({ file: join(dir, 'documents.sqlite') });
  });
  afterEach(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Every stored document with its body and version, as the store keeps them. */
  function storedDocuments() {
    const sqlite = new Database(join(dir, 'documents.sqlite'), { readonly: true });
    try {
      return sqlite
        .prepare(`SELECT path, body, version FROM (${allDocumentsSql(sqlite)}) ORDER BY path`)
        .all();
    } finally {
      sqlite.close();
    }
  }

  const list = async (path: string) => (await store.collection(path).get()).docs.map((d) => d.data());

  it('writes nothing on a second run, days later', async () => {
    await seedDemo(store, SEEDED_AT);
    const first = storedDocuments();
    await seedDemo(store, new Date(2026, 11, 23, 18, 0));
    expect(storedDocuments()).toEqual(first);
  });

  it('switches billing and accounting on in a facility seeded before they were', async () => {
    await seedDemo(store, SEEDED_AT);
    await store.doc(F).update({ enabledDepartments: ['reception', 'opd', 'lab', 'radiology'] });
    await seedDemo(store, SEEDED_AT);
    const facility = Facility.fromJson((await store.doc(F).get()).data());
    expect(
      ['lab', 'radiology', 'pharmacy', 'ipd', 'billing', 'accounting'].filter(
        (d) => !facility.isDepartmentEnabled(d),
      ),
    ).toEqual([]);
  });

  it('keeps a price the facility changed since', async () => {
    await seedDemo(store, SEEDED_AT);
    await store.doc(`${F}/services/demo-svc-consult`).update({ defaultPrice: 650 });
    await seedDemo(store, SEEDED_AT);
    expect((await store.doc(`${F}/services/demo-svc-consult`).get()).get('defaultPrice')).toBe(650);
  });

  it('prices a consultation, lab tests and studies of the built-in catalogues, read as the app reads them', async () => {
    await seedDemo(store, SEEDED_AT);
    const services = (await list(`${F}/services`)).map((map) => ServiceItem.fromJson(map));
    const byCategory = (category: string) => services.filter((s) => s.category === category);
    expect(byCategory('consultation').map((s) => s.name)).toContain('General Consultation');
    expect(services.every((s) => s.isActive && s.defaultPrice > 0)).toBe(true);
    expect(services.some((s) => s.gstDefault > 0)).toBe(true);
    // Orders carry the catalogue's names: each service must be found under its row's name and code.
    for (const lab of byCategory('lab')) {
      expect(commonLabTests).toContainEqual(
        expect.objectContaining({ name: lab.name, code: lab.serviceCode }),
      );
    }
    for (const study of byCategory('radiology')) {
      expect(commonRadiologyStudies).toContainEqual(
        expect.objectContaining({ name: study.name, code: study.serviceCode }),
      );
    }
    expect(byCategory('lab').length).toBeGreaterThanOrEqual(5);
    expect(byCategory('radiology').length).toBeGreaterThanOrEqual(2);
  });

  it('stocks medicines whose totals match their batches, one near expiry and one low', async () => {
    await seedDemo(store, SEEDED_AT);
    const medicines = (
      await store.collection('medicineCatalog').where('facilityId', '==', DEMO_FACILITY_ID).get()
    ).docs.map((d) => Medicine.fromJson({ ...d.data(), id: d.id }));
    expect(medicines.length).toBeGreaterThanOrEqual(4);
    const nearExpiry: string[] = [];
    for (const medicine of medicines) {
      const batches = (await list(`${F}/medicines/${medicine.id}/batches`)).map((map) =>
        MedicineBatch.fromJson(map),
      );
      expect(batches.reduce((sum, b) => sum + b.quantity, 0)).toBe(medicine.currentStock);
      expect(medicine.batchCount).toBe(batches.length);
      const soonest = Math.min(...batches.map((b) => b.expiryDate.getTime()));
      expect(medicine.soonestBatchExpiry?.getTime()).toBe(soonest);
      // Within 30 days of the seed's day.
      if (soonest < SEEDED_AT.getTime() + 30 * 86_400_000) nearExpiry.push(medicine.name);
    }
    expect(nearExpiry).toEqual(['Cetirizine']);
    expect(medicines.filter((m) => m.currentStock <= m.lowStockThreshold).map((m) => m.name)).toEqual([
      'Pantoprazole',
    ]);
  });

  it('sets up wards with as many free beds as they count', async () => {
    await seedDemo(store, SEEDED_AT);
    const wards = (await list(`${F}/ipdWards`)).map((map) => IpdWard.fromJson(map));
    const beds = (await list(`${F}/ipdBeds`)).map((map) => IpdBed.fromJson(map));
    expect(wards.length).toBeGreaterThanOrEqual(1);
    for (const ward of wards) {
      expect(ward.dailyRate).toBeGreaterThan(0);
      const own = beds.filter((bed) => bed.wardId === ward.wardId);
      expect(own).toHaveLength(ward.totalBeds);
      expect(new Set(own.map((bed) => bed.bedNumber)).size).toBe(ward.totalBeds);
      expect(own.every((bed) => bed.status.name === 'available')).toBe(true);
    }
  });
});
