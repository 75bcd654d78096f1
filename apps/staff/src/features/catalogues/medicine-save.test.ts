/*
 * Covers a medicine and its optional first batch, from typed text to stored documents. The first
 * group needs no store: it checks what buildMedicine makes of the entries and what
 * medicineProblems reports. The second saves behind a network that refuses a commit and then loses
 * an answer, and expects one medicine with one batch at the end.
 */
import { MedicineType, StaffRole } from '@tavu/shared-core/models';
import { medicineBatchRepositoryProvider, medicineRepositoryProvider } from '@tavu/shared-core/providers';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { medicineProblems } from './admin-edit-medicine.sheet';
import { buildMedicine, saveMedicine, type MedicineEntries } from './medicine-save';

let t: MemberStore;
afterEach(() => t?.close());

/**
 * Months count from zero, so this is 30 June of next year, which lies ahead whenever the tests
 * run.
 */
const nextYear = new Date(new Date().getFullYear() + 1, 5, 30);
/**
 * The first batch is complete by default. Stock 7 and batch quantity 40 differ on purpose, so a
 * result shows which of the two was used.
 */
const entries = (overrides: Partial<MedicineEntries> = {}): MedicineEntries => ({
  name: 'Paracetamol',
  genericName: '',
  strength: '500mg',
  type: MedicineType.tablet,
  stock: '7',
  price: '2.5',
  mrp: '',
  gst: '',
  expiry: null,
  manufacturer: '',
  hsn: '',
  batchNumber: 'BN-1',
  batchExpiry: nextYear,
  batchQuantity: '40',
  batchCost: '',
  batchSupplier: '',
  ...overrides,
});
const ids = { medicineId: 'M1', batchId: 'B1' };

describe('the medicine a save writes', () => {
  it('takes its stock from a complete first batch, and the defaults of blank fields', () => {
    const { medicine, batch } = buildMedicine(entries(), null, 'F1', ids);
    expect([medicine.currentStock, medicine.mrp, medicine.gstPercent, medicine.genericName]).toEqual([
      40,
      null,
      12,
      null,
    ]);
    // The blank cost becomes 0, and the batch carries the id of the medicine built with it.
    expect([batch?.quantity, batch?.costPrice, batch?.gstPercent, batch?.medicineId]).toEqual([
      40,
      0,
      12,
      'M1',
    ]);
    // Without an expiry the batch is incomplete: none is built, and the typed stock of 7 counts
    // again.
    const alone = buildMedicine(entries({ batchExpiry: null }), null, 'F1', ids);
    expect([alone.medicine.currentStock, alone.batch]).toEqual([7, null]);
  });

  // The boolean says whether the batch section is open. In the third row only the batch expiry is
  // left, so the number and quantity are both asked for.
  it.each<[Partial<MedicineEntries>, boolean, Record<string, string>]>([
    [{ name: '', strength: '' }, false, { name: 'Required', strength: 'Required' }],
    [{ stock: '1.5', price: 'x' }, false, { stock: 'Invalid', price: 'Invalid' }],
    [
      { batchNumber: '', batchQuantity: '' },
      true,
      { batchNumber: 'Required with batch', batchQuantity: 'Required' },
    ],
    [{ stock: '' }, true, {}],
  ])('%j with the batch section open: %s', (change, open, problems) => {
    expect(medicineProblems(entries(change), true, open)).toEqual(problems);
  });
});

describe('saving a medicine with its first batch', () => {
  it('leaves neither when the commit fails, and a retry with the kept ids makes one of each', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork: true });
    const attempts = createSaveAttempts(() => ({
      medicineId: crypto.randomUUID(),
      batchId: crypto.randomUUID(),
    }));
    const save = () => saveMedicine(t.store, entries(), null, 'F1', attempts.take(entries()).ids);
    // Refuses only commits that contain a batch write. That no medicine is found afterwards shows
    // it travels in the same commit as its batch.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/batches/'));
    await expect(save()).rejects.toBeTruthy();
    expect(await t.store.get(medicineRepositoryProvider).getMedicines('F1')).toEqual([]);
    t.network!.refuseCommit = null;
    // From here the commit goes through but the caller sees a failure, so the next save meets
    // documents that already exist.
    t.network!.loseAnswer = () => true;
    await expect(save()).rejects.toBeTruthy();
    t.network!.loseAnswer = null;
    await save();

    const medicines = await t.store.get(medicineRepositoryProvider).getMedicines('F1');
    // buildMedicine leaves batchCount null for a new medicine, so the 1 is filled in later in the
    // save.
    expect(medicines.map((m) => [m.currentStock, m.batchCount])).toEqual([[40, 1]]);
    const batches = await t.store.get(medicineBatchRepositoryProvider).getBatches('F1', medicines[0].id);
    expect(batches).toHaveLength(1);
  });
});
