/*
 * Checks how services, companies, custom fields and lab test packages are stored, ordered, updated
 * and deleted. Each test takes a repository from a fresh test store, writes through it and reads
 * back through the same repository. Where a record has to be malformed, or the raw collection
 * counted, the test goes to the store's database directly. The last group runs the same two checks
 * over companies and custom fields from one table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Company, CustomFieldDefinition, LabTestPackage, ServiceItem, type JsonMap } from '../models';
import {
  companyRepositoryProvider,
  customFieldRepositoryProvider,
  labTestPackageRepositoryProvider,
  serviceRepositoryProvider,
} from '../providers';
import { createTestStore, probeStream, valueAt, type TestStore } from '../testing';

/**
 * Assigned anew before each test, so it is still undefined while the describe bodies run; code
 * there may use it only inside functions called later.
 */
let t: TestStore;
beforeEach(() => {
  t = createTestStore();
});
afterEach(() => t.close());

const F = 'F1';

/**
 * Overrides are spread last, so they win over the defaults; with none given, the id is S1.
 */
const service = (overrides: JsonMap) =>
  ServiceItem.fromJson({ id: 'S1', facilityId: F, name: 'Consultation', ...overrides });

const labPackage = (overrides: JsonMap) =>
  LabTestPackage.fromJson({
    id: 'K1',
    facilityId: F,
    packageName: 'Basic',
    testNames: ['CBC'],
    ...overrides,
  });

describe('services', () => {
  // Code-unit order puts capitals before small letters, so "Banana" (B is 66) comes before "apple"
  // (a is 97). Priority runs upwards: apple 1, zinc 2, banana 3.
  it('list the active ones by name in code-unit order and all of them by priority', async () => {
    const services = t.store.get(serviceRepositoryProvider);
    await services.createService(service({ id: 'apple', name: 'apple', priority: 1 }));
    await services.createService(service({ id: 'banana', name: 'Banana', priority: 3 }));
    await services.createService(service({ id: 'zinc', name: 'Zinc', priority: 2 }));
    // Deleting a service only makes it inactive: it leaves getServices but stays in getAllServices
    // with isActive false.
    await services.deleteService(F, 'zinc');

    expect((await services.getServices(F)).map((s) => s.name)).toEqual(['Banana', 'apple']);
    expect((await services.getAllServices(F)).map((s) => [s.id, s.isActive])).toEqual([
      ['apple', true],
      ['zinc', false],
      ['banana', true],
    ]);
  });

  it('update and soft delete fail on a service never created', async () => {
    const services = t.store.get(serviceRepositoryProvider);
    await expect(services.updateService(service({}))).rejects.toMatchObject({ code: 'not-found' });
    await expect(services.deleteService(F, 'S1')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('fail a read on one unreadable service', async () => {
    // Written past the repository, because the record lacks the name that reading needs; the error
    // has to mention that field.
    await t.db.doc(`facilities/${F}/services/bad`).set({ id: 'bad', facilityId: F });
    await expect(t.store.get(serviceRepositoryProvider).getServices(F)).rejects.toThrow('name');
  });
});

describe('companies', () => {
  it('list by name, live, inactive ones too, and are gone once deleted', async () => {
    const companies = t.store.get(companyRepositoryProvider);
    // The probe starts before the first write, so its value 0 is the empty list.
    const live = probeStream(companies.watchCompanies(F));
    expect(await valueAt(live, 0)).toEqual([]);
    // Tata is stored before Acme, so the expected order cannot come from the order of creation.
    await companies.addCompany(F, new Company({ id: '1741000000002', name: 'Tata', isActive: false }));
    await companies.addCompany(F, new Company({ id: '1741000000001', name: 'Acme' }));
    await companies.updateCompany(
      F,
      new Company({ id: '1741000000001', name: 'Acme' }).copyWith({ name: 'Acme Ltd' }),
    );

    // Waits for a state instead of a numbered value, since lists with one company or with the old
    // name may arrive first.
    expect(
      (await live.until((list) => list.length === 2 && list[0].name === 'Acme Ltd')).map((c) => c.name),
    ).toEqual(['Acme Ltd', 'Tata']);
    // Unlike a service or a package, a deleted company is gone from the list, while being inactive
    // does not hide it.
    await companies.deleteCompany(F, '1741000000002');
    expect((await companies.getCompanies(F)).map((c) => c.id)).toEqual(['1741000000001']);
    live.stop();
  });
});

describe('custom fields', () => {
  const definition = (overrides: JsonMap) =>
    CustomFieldDefinition.fromJson({
      fieldId: 'occupation',
      facilityId: F,
      label: 'Occupation',
      fieldKey: 'occupation',
      type: 'dropdown',
      dropdownOptions: ['Farmer', 'Teacher'],
      sortOrder: 2,
      ...overrides,
    });

  it('list by sort order, leaving out one stored without a sort order', async () => {
    const fields = t.store.get(customFieldRepositoryProvider);
    await fields.createField(F, definition({}));
    // Created second but with sort order 1 against 2, so it has to come first.
    await fields.createField(F, definition({ fieldId: 'ward', fieldKey: 'ward', sortOrder: 1 }));
    // Stored directly to leave out the sort order; both the one-time read and the live one must
    // skip it without failing.
    await t.db.doc(`facilities/${F}/customFields/legacy`).set({
      fieldId: 'legacy',
      facilityId: F,
      label: 'Legacy',
      fieldKey: 'legacy',
    });
    expect((await fields.getFields(F)).map((f) => f.fieldId)).toEqual(['ward', 'occupation']);
    const live = probeStream(fields.watchFields(F));
    expect((await valueAt(live, 0)).map((f) => f.fieldId)).toEqual(['ward', 'occupation']);
    live.stop();
  });

  it('keep the stored options when an update carries none', async () => {
    const fields = t.store.get(customFieldRepositoryProvider);
    await fields.createField(F, definition({}));
    // The label changes while null options leave the stored ones alone, so an update cannot clear
    // the options by passing null.
    await fields.updateField(F, definition({ label: 'Job', dropdownOptions: null }));
    const [stored] = await fields.getFields(F);
    expect([stored.label, stored.dropdownOptions]).toEqual(['Job', ['Farmer', 'Teacher']]);
    await fields.deleteField(F, 'occupation');
    expect(await fields.getFields(F)).toEqual([]);
  });
});

describe('lab test packages', () => {
  // Names sort by code unit here too: "Thyroid" (T is 84) precedes "lipid" (l is 108), and the
  // deactivated package stays listed.
  it('read one by id (none when absent) and list all by name, deactivated ones too', async () => {
    const packages = t.store.get(labTestPackageRepositoryProvider);
    await packages.createPackage(labPackage({ id: 'K2', packageName: 'lipid' }));
    await packages.createPackage(labPackage({ id: 'K1', packageName: 'Thyroid' }));
    await packages.deletePackage(F, 'K1');

    expect(await packages.getPackage(F, 'K9')).toBeNull();
    expect((await packages.getPackage(F, 'K2'))?.testNames).toEqual(['CBC']);
    expect((await packages.getAllPackages(F)).map((p) => [p.packageName, p.isActive])).toEqual([
      ['Thyroid', false],
      ['lipid', true],
    ]);
    // An absent id reads as null above, but updating it is an error.
    await expect(packages.updatePackage(labPackage({ id: 'K9' }))).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('companies and custom fields alike', () => {
  // Each key fills the %s of a test title. The entries hold functions, not repositories, because
  // the table is built before beforeEach has created a store.
  const lists = {
    companies: {
      collection: 'companies',
      update: (id: string) =>
        t.store.get(companyRepositoryProvider).updateCompany(F, new Company({ id, name: 'Acme' })),
      list: () => t.store.get(companyRepositoryProvider).getCompanies(F),
      // Listed by name, but without its required id.
      broken: { name: 'Broken' },
      record: 'Company',
    },
    'custom fields': {
      collection: 'customFields',
      update: (id: string) =>
        t.store
          .get(customFieldRepositoryProvider)
          .updateField(
            F,
            CustomFieldDefinition.fromJson({ fieldId: id, facilityId: F, label: 'Ward', fieldKey: 'ward' }),
          ),
      list: () => t.store.get(customFieldRepositoryProvider).getFields(F),
      // Listed by sort order, but without its required label.
      broken: { fieldId: 'broken', facilityId: F, fieldKey: 'broken', sortOrder: 1 },
      record: 'CustomFieldDefinition',
    },
  };

  // Each entry is spread into two arguments, the key and its row; the key serves only the title.
  it.each(Object.entries(lists))(
    '%s: an update of one never stored fails not-found and stores nothing',
    async (_, list) => {
      await expect(list.update('missing')).rejects.toMatchObject({ code: 'not-found' });
      // Counts the raw documents, since getFields leaves out a record without a sort order and
      // could hide one stored by mistake.
      expect((await t.db.collection(`facilities/${F}/${list.collection}`).get()).size).toBe(0);
    },
  );

  it.each(Object.entries(lists))('%s: one unreadable record fails the whole list', async (_, list) => {
    // The broken record keeps the field its list is sorted by; a custom field without a sort order
    // would be skipped and the read would succeed.
    await t.db.doc(`facilities/${F}/${list.collection}/broken`).set(list.broken);
    // The error message has to contain the model's name, which shows what kind of record could not
    // be read.
    await expect(list.list()).rejects.toThrow(list.record);
  });
});
