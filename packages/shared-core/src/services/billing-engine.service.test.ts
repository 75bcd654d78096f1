/*
 * Checks the invoice-line rules of `BillingEngine`: merging charges into an invoice, grouping
 * lines and naming the groups. The methods are static and work on values alone, so no store or
 * database is needed. Two builders supply lines and invoices whose amounts agree with each other,
 * and the expected totals follow from those amounts plus what a charge adds.
 */
import { describe, expect, it } from 'vitest';
import { Invoice, InvoiceItem, InvoiceStatus, PaymentMethod } from '../models';
import { BillingEngine } from './billing-engine.service';

/**
 * Builds a lab line without tax: `total` equals `unitPrice` unless `changes` says otherwise. A
 * test that sets one of them must set the other itself when they should still agree.
 */
function item(
  description: string,
  unitPrice: number,
  changes: Partial<ConstructorParameters<typeof InvoiceItem>[0]> = {},
): InvoiceItem {
  return new InvoiceItem({ description, category: 'lab', unitPrice, total: unitPrice, ...changes });
}

const consultation = item('Consultation', 500, { category: 'consultation', serviceId: 's-cons' });

/**
 * Sums the line totals into subtotal, total and balance alike, which holds for untaxed, unpaid
 * lines. A test with a payment passes `amountPaid` and the matching `balance` in `changes`.
 */
function invoice(
  items: InvoiceItem[],
  changes: Partial<ConstructorParameters<typeof Invoice>[0]> = {},
): Invoice {
  const total = items.reduce((sum, line) => sum + line.total, 0);
  return new Invoice({
    id: 'i1',
    invoiceNumber: 'INV-1',
    facilityId: 'f1',
    patientId: 'p1',
    patientName: 'Asha',
    items,
    subtotal: total,
    total,
    balance: total,
    status: InvoiceStatus.draft,
    paymentMethod: PaymentMethod.cash,
    createdAt: new Date(2024, 4, 1, 10),
    createdByUid: 'u1',
    ...changes,
  });
}

const descriptions = (result: Invoice) => result.items.map((line) => line.description);

describe('addMissingCharges', () => {
  // The consultation fee matches by service id and adds nothing. CBC adds 300 to the subtotal and
  // 336 to the total, so the tax is the difference: 500 + 300 = 800, 500 + 336 = 836, and 36 tax.
  it('adds only the charges the invoice does not carry, and leaves the given invoice alone', () => {
    const given = invoice([consultation]);
    const cbc = item('CBC', 300, { total: 336, serviceId: 's-cbc' });
    const result = BillingEngine.addMissingCharges(given, [
      item('Consultation fee', 500, { category: 'consultation', serviceId: 's-cons' }),
      cbc,
    ]);
    expect(descriptions(result)).toEqual(['Consultation', 'CBC']);
    expect(result).toMatchObject({ subtotal: 800, taxTotal: 36, total: 836, balance: 836 });
    expect(given.items).toEqual([consultation]);
    expect(given.total).toBe(500);
  });

  // The last column says whether the charge counts as already billed. Names match after trimming
  // and lower-casing, while categories must be identical, so "Lab" and "lab" stay apart. Two empty
  // service ids are not a match.
  it.each<[string, InvoiceItem[], InvoiceItem, boolean]>([
    [
      'a different service id but the same name',
      [item('CBC', 300, { serviceId: 'a' })],
      item(' cbc', 300, { serviceId: 'b' }),
      true,
    ],
    [
      'the same service id under another name',
      [item('Blood count', 300, { serviceId: 'a' })],
      item('CBC', 300, { serviceId: 'a' }),
      true,
    ],
    ['the same name in another category', [item('CBC', 300)], item('CBC', 300, { category: 'Lab' }), false],
    [
      'lines without service ids and other names',
      [item('CBC', 300, { serviceId: '' })],
      item('LFT', 300, { serviceId: '' }),
      false,
    ],
  ])('matches %s', (_, lines, charge, same) => {
    // Line and charge both cost 300, so a match leaves the single line in place and a mismatch
    // appends a second one.
    const result = BillingEngine.addMissingCharges(invoice(lines), [charge]);
    expect(result.items.length).toBe(same ? 1 : 2);
  });

  // The first charge claims the existing line. The second finds no unclaimed line and is appended,
  // giving 300 + 300 = 600; without claiming, the repeated test would go unbilled.
  it('appends a second charge of a test the invoice carries once', () => {
    const result = BillingEngine.addMissingCharges(invoice([item('CBC', 300)]), [
      item('CBC', 300),
      item('CBC', 300),
    ]);
    expect(descriptions(result)).toEqual(['CBC', 'CBC']);
    expect(result.total).toBe(600);
  });

  // The priced charge takes over the position of the free line, with its own name and service id.
  // The old line contributed 0, so adding the full 300 gives 800.
  it('lets a priced charge take the place of a line at no price', () => {
    const given = invoice([consultation, item('CBC', 0)]);
    const priced = item('cbc ', 300, { serviceId: 's-cbc' });
    const result = BillingEngine.addMissingCharges(given, [priced]);
    expect(result.items).toEqual([consultation, priced]);
    expect(result).toMatchObject({ subtotal: 800, total: 800, taxTotal: 0, balance: 800 });
  });

  // In both cases the match claims the line and skips the amounts. A price already on the invoice
  // wins over a different one, and a free charge does not replace a free line even though it
  // carries a service id.
  it.each<[string, InvoiceItem, InvoiceItem]>([
    ['a priced line meets another price', item('CBC', 300), item('CBC', 350)],
    ['a line at no price meets a charge at no price', item('CBC', 0), item('CBC', 0, { serviceId: 's' })],
  ])('keeps the invoice when %s', (_, line, charge) => {
    const given = invoice([line]);
    expect(BillingEngine.addMissingCharges(given, [charge]).equals(given)).toBe(true);
  });

  // The balance is worked out again even without charges: 500 - 200 = 300, the value given, so the
  // result is equal.
  it('returns an equal invoice without charges', () => {
    const given = invoice([consultation], { amountPaid: 200, balance: 300, status: InvoiceStatus.partial });
    expect(BillingEngine.addMissingCharges(given, []).equals(given)).toBe(true);
  });

  // The number columns are the amount paid before the charge and the balance after it. The new
  // total is 700: 500 paid leaves 200 and reopens the invoice, while 800 paid gives -100, which is
  // held at 0 and keeps it paid.
  it.each<[string, InvoiceStatus, number, number, InvoiceStatus]>([
    ['a paid invoice reopens as partial', InvoiceStatus.paid, 500, 200, InvoiceStatus.partial],
    ['a draft stays draft', InvoiceStatus.draft, 0, 700, InvoiceStatus.draft],
    ['an overpayment covers the charge', InvoiceStatus.paid, 800, 0, InvoiceStatus.paid],
  ])('after a charge of 200, %s', (_, status, amountPaid, balance, expected) => {
    const given = invoice([consultation], { status, amountPaid, balance: Math.max(0, 500 - amountPaid) });
    const result = BillingEngine.addMissingCharges(given, [item('X-ray', 200, { category: 'radiology' })]);
    expect(result).toMatchObject({ total: 700, balance, status: expected });
  });
});

describe('groupItemsByCategory', () => {
  // The dressing has an empty category and lands under "other" at its place of occurrence. LFT
  // joins the group CBC opened, so "lab" stays first and keeps its lines in order.
  it('groups in the order categories first occur, with the empty category as other', () => {
    const lines = [item('CBC', 300), item('Dressing', 50, { category: '' }), consultation, item('LFT', 400)];
    const groups = BillingEngine.groupItemsByCategory(lines);
    expect([...groups.keys()]).toEqual(['lab', 'other', 'consultation']);
    expect(groups.get('lab')).toEqual([lines[0], lines[3]]);
  });
});

describe('categoryDisplayName', () => {
  // Lookup is case-sensitive: "Lab" misses the known heading "Laboratory" and is just capitalised.
  // In "lab-package" the first letter alone changes.
  it.each([
    ['consultation', 'Consultation'],
    ['lab', 'Laboratory'],
    ['radiology', 'Radiology'],
    ['pharmacy', 'Pharmacy'],
    ['procedure', 'Procedures'],
    ['ipd', 'IPD Charges'],
    ['Lab', 'Lab'],
    ['lab-package', 'Lab-package'],
    ['other', 'Other'],
    ['constructor', 'Constructor'],
  ])('%s is headed %s', (category, heading) => {
    expect(BillingEngine.categoryDisplayName(category)).toBe(heading);
  });
});
