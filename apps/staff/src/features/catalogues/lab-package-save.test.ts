/*
 * Drives savePackage through a refused commit, a commit whose answer is lost and a plain retry,
 * then reads the packages and services back. The three calls share one attempts holder, so they
 * carry the same package id. That id is what lets the last save land on the documents the second
 * one already wrote.
 */
import { StaffRole } from '@tavu/shared-core/models';
import {
  currentUserProvider,
  labTestPackageRepositoryProvider,
  serviceRepositoryProvider,
} from '@tavu/shared-core/providers';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import type { PackageEntries } from './lab-package';
import { savePackage } from './lab-package-save';

let t: MemberStore;
afterEach(() => t?.close());

/** An admin behind the network, known as the acting member once the account is read. */
async function admin() {
  t = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork: true });
  // Keeps currentUserProvider subscribed while the account is read; the wait below ends once it
  // holds a member.
  t.store.sub(currentUserProvider, () => undefined);
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
}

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

describe('saving a package', () => {
  it('leaves nothing when the commit fails, and its retry under the kept id makes one package', async () => {
    await admin();
    // entries() builds a new object on each call, so keeping the id across retries cannot depend
    // on object identity.
    const attempts = createSaveAttempts(() => ({ packageId: crypto.randomUUID() }));
    const save = () => {
      const attempt = attempts.take(entries());
      return savePackage(t.store, {
        entries: entries(),
        existing: null,
        newId: attempt.ids.packageId,
        facilityId: 'F1',
        codeToName: new Map(),
      });
    };
    // The answer of the first commit is lost after it landed; the second is refused outright.
    t.network!.refuseCommit = () => true;
    // The refused commit must leave no package behind.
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
    // A second package or service would make one of these lists longer, so the equality also
    // proves there is one of each, under one id.
    expect(packages.map((p) => p.createdByUid)).toEqual(['u1']);
    expect(services.map((s) => s.id)).toEqual([packages[0].id]);
  });
});
