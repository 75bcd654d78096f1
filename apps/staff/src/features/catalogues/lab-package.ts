// A lab test package and the billing service that mirrors it under the same id.
import { LabTestPackage, ServiceItem, toLocalIsoString } from '@tavu/shared-core/models';

import { readDecimal } from './catalogue-form';

/** A package code from its name: one word gives its first four letters, several their initials. */
export function generateCode(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  if (words.length === 1) return words[0].toUpperCase().slice(0, 4);
  return words.map((w) => w.charAt(0).toUpperCase()).join('');
}

/** The code after the name changed: it follows the name until the user typed one of their own. */
export function codeAfterNameChange(name: string, code: string): string {
  const previous = name.length <= 1 ? '' : generateCode(name.slice(0, -1));
  return code === '' || code === previous ? generateCode(name) : code;
}

/** Typed code characters: letters, digits, "-" and "_", upper-cased. */
export const codeFormatter = (next: string) => next.replace(/[^A-Za-z0-9_-]/g, '').toUpperCase();

export interface PackageEntries {
  name: string;
  code: string;
  price: string;
  tax: string;
  description: string;
  codes: readonly string[];
  isActive: boolean;
}

/** The first problem of the form as the snack bar says it, or null. */
export function packageProblem(entries: PackageEntries): string | null {
  if (entries.name.trim() === '') return 'Package name is required';
  const price = readDecimal(entries.price);
  if (price === null || !(price > 0)) return 'Please enter a valid price';
  const tax = entries.tax.trim();
  if (tax !== '') {
    const rate = readDecimal(tax);
    if (rate === null || rate < 0) return 'Please enter a valid service tax';
  }
  if (entries.codes.length === 0) return 'Please select at least one lab test';
  return null;
}

export interface PackageSave {
  entries: PackageEntries;
  /** The package being edited; null for a new one. */
  existing: LabTestPackage | null;
  /** The id a new package takes; kept across retries of the same entries. */
  newId: string;
  facilityId: string;
  creatorUid: string;
  codeToName: ReadonlyMap<string, string>;
  now?: Date;
}

/** The package and its mirrored service as a save writes them. */
export function buildPackage({
  entries,
  existing,
  newId,
  facilityId,
  creatorUid,
  codeToName,
  now = new Date(),
}: PackageSave) {
  const id = existing?.id ?? newId;
  const price = readDecimal(entries.price) ?? 0;
  const tax = entries.tax.trim() === '' ? 0 : (readDecimal(entries.tax) ?? 0);
  const labPackage = LabTestPackage.fromJson({
    id,
    facilityId,
    packageName: entries.name.trim(),
    packageCode: entries.code.trim(),
    packagePrice: price,
    serviceTax: tax,
    packageDescription: entries.description.trim(),
    testCodes: [...entries.codes],
    testNames: entries.codes.map((code) => codeToName.get(code) ?? code),
    isActive: existing === null ? true : entries.isActive,
    createdAt: existing ? toLocalIsoString(existing.createdAt) : toLocalIsoString(now),
    createdByUid: existing && existing.createdByUid !== '' ? existing.createdByUid : creatorUid,
  });
  const service = new ServiceItem({
    id,
    facilityId,
    name: labPackage.packageName,
    serviceCode: `PKG-${labPackage.packageCode}`,
    category: 'lab-package',
    defaultPrice: price,
    gstDefault: tax,
    priority: 5,
    isActive: labPackage.isActive,
    doctorId: null,
    doctorName: null,
  });
  return { labPackage, service };
}
