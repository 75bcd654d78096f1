import { StaffRole } from '@tavu/shared-core/models';
import { labTestPackageRepositoryProvider, serviceRepositoryProvider } from '@tavu/shared-core/providers';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import {
  buildPackage,
  codeAfterNameChange,
  generateCode,
  packageProblem,
  savePackage,
  type PackageEntries,
} from './lab-package';

let t: MemberStore;
afterEach(() => t?.close());

const entries = (overrides: Partial<PackageEntries> = {}): PackageEntries => ({
  name: 'Full Body Checkup',
  code: 'FBC',
  price: '1499.5',
  tax: '5',
  description: '',
  codes: ['CBC', 'LFT'],
  isActive: true,
  ...overrides,
});

describe('package codes', () => {
  it.each([
    ['Full Body Checkup', 'FBC'],
    ['CBC', 'CBC'],
    ['thyroid', 'THYR'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (name, code) => expect(generateCode(name)).toBe(code));

  it('follow the name typed letter by letter until the user types their own', () => {
    let code = '';
    let name = '';
    for (const letter of 'Full Body Checkup') {
      name += letter;
      code = codeAfterNameChange(name, code);
    }
    expect(code).toBe('FBC');
    expect(codeAfterNameChange('Full Body Checkups', 'MINE')).toBe('MINE');
  });
});

describe('package checks', () => {
  it.each<[Partial<PackageEntries>, string | null]>([
    [{ name: '  ' }, 'Package name is required'],
    [{ price: '0' }, 'Please enter a valid price'],
    [{ price: '1.2.3' }, 'Please enter a valid price'],
    [{ tax: '1.2.3' }, 'Please enter a valid service tax'],
    [{ codes: [] }, 'Please select at least one lab test'],
    [{ tax: '' }, null],
    [{ price: '12.5' }, null],
  ])('%j gives %j', (change, problem) => expect(packageProblem(entries(change))).toBe(problem));

  it('mirror the package as a priority-5 service under its id, prices exact, names from the services', () => {
    const { labPackage, service } = buildPackage({
      entries: entries({ code: '' }),
      existing: null,
      newId: 'K1',
      facilityId: 'F1',
      creatorUid: 'u1',
      codeToName: new Map([['CBC', 'Complete Blood Count']]),
    });
    expect([labPackage.testNames, labPackage.packagePrice, labPackage.serviceTax]).toEqual([
      ['Complete Blood Count', 'LFT'],
      1499.5,
      5,
    ]);
    expect([
      service.id,
      service.serviceCode,
      service.category,
      service.priority,
      service.defaultPrice,
    ]).toEqual(['K1', 'PKG-', 'lab-package', 5, 1499.5]);
  });
});

describe('saving a package', () => {
  it('leaves nothing when the commit fails, and its retry under the kept id makes one package', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork: true });
    const attempts = createSaveAttempts(() => ({ packageId: crypto.randomUUID() }));
    const save = () => {
      const attempt = attempts.take(entries());
      return savePackage(t.store, {
        entries: entries(),
        existing: null,
        newId: attempt.ids.packageId,
        facilityId: 'F1',
        creatorUid: 'u1',
        codeToName: new Map(),
      });
    };
    // The answer of the first commit is lost after it landed; the second is refused outright.
    t.network!.refuseCommit = () => true;
    await expect(save()).rejects.toBeTruthy();
    expect(await t.store.get(labTestPackageRepositoryProvider).getAllPackages('F1')).toEqual([]);
    t.network!.refuseCommit = null;
    t.network!.loseAnswer = () => true;
    await expect(save()).rejects.toBeTruthy();
    t.network!.loseAnswer = null;
    await save();
    attempts.finish();

    const packages = await t.store.get(labTestPackageRepositoryProvider).getAllPackages('F1');
    const services = await t.store.get(serviceRepositoryProvider).getServices('F1');
    expect(packages).toHaveLength(1);
    expect(services.map((s) => s.id)).toEqual([packages[0].id]);
  });
});
