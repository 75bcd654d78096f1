/*
 * Checks the rules of a package without a store: the code made from its name, the first problem
 * the form reports, and the package and service a save builds. The entries start out valid, so a
 * case changes only what it is about.
 */
import {
  buildPackage,
  codeAfterNameChange,
  generateCode,
  packageProblem,
  type PackageEntries,
} from './lab-package';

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

  // Typing "Full" gives FULL, "Full B" gives FB and the whole name FBC. Each step works because
  // the code still equals the one made from the name less its last letter; MINE does not, so it
  // stays.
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
  // A blank tax passes because it counts as zero, while a zero price is refused.
  it.each<[Partial<PackageEntries>, string | null]>([
    [{ name: '  ' }, 'Package name is required'],
    [{ price: '0' }, 'Please enter a valid price'],
    [{ price: '1.2.3' }, 'Please enter a valid price'],
    [{ tax: '1.2.3' }, 'Please enter a valid service tax'],
    [{ codes: [] }, 'Please select at least one lab test'],
    [{ tax: '' }, null],
    [{ price: '12.5' }, null],
  ])('%j gives %j', (change, problem) => expect(packageProblem(entries(change))).toBe(problem));

  // LFT has no entry in the map, so its code stands in as its name. The blank package code leaves
  // just the prefix, "PKG-".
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
