/*
 * Checks the payment receipt in two ways. Cases about the whole page render it through
 * TavuPdfService and compare the lines read back, with cells joined by tabs; cases about one
 * detail search the layout's node tree and skip the rendering. Both start from the same input
 * helper, which pairs a payment with a part-paid invoice and lets a case override the fields it
 * cares about.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFacility,
  buildInvoice,
  buildPatient,
  buildPayment,
  collectTexts,
  findNode,
  readPdf,
  readPdfAssetFromDisk,
} from '../../testing';
import { paymentReceiptLayout } from './payment-receipt.layout';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
// A facility with contacts and a tax id: the receipt still prints its name and address only.
const facility = buildFacility({ phone: '080-1234', email: 'desk@sunrise.in', taxId: '29ABCDE1234F1Z5' });
/**
 * The default figures agree with each other: 1500 billed, 1200 paid, 300 left. The invoice
 * overrides are spread last and so win over them; a case that changes one figure leaves the others
 * as they are.
 */
const input = (payment: Record<string, unknown>, invoice: Record<string, unknown> = {}) => ({
  currencySymbol: '₹',
  facility,
  invoice: buildInvoice({ total: 1500, amountPaid: 1200, balance: 300, ...invoice }),
  patient: buildPatient(),
  payment: buildPayment(payment),
});
/**
 * Gives the labels of the details table, top to bottom, without its header.
 */
const detailRows = (payment: Record<string, unknown>) => {
  // The headerRows key tells the details table from any other table in the layout, since it must
  // be present and not just have a value.
  const table = findNode(
    paymentReceiptLayout(input(payment)).content,
    (n) => 'table' in n && 'headerRows' in (n.table as object),
  );
  // The texts run label, value, label, value, so the even positions are the labels: Description,
  // Amount Received, Payment Mode and so on. Dropping the first removes the header's own label.
  // This holds only while each cell yields exactly one text.
  return collectTexts(table)
    .filter((_, index) => index % 2 === 0)
    .slice(1);
};

describe('payment receipt', () => {
  it('prints one page: letterhead of the facility alone, particulars, details, summary and note', async () => {
    const pdf = await readPdf(
      await service.buildPaymentReceiptPdf(
        input({ amount: 1200, mode: 'upi', referenceNumber: 'UPI-88', notes: 'Final' }),
      ),
    );
    expect(pdf.pages).toHaveLength(1);
    // The whole page is compared, so an extra line fails as well as a missing one; that is how the
    // facility's phone, email and tax ID are shown to stay off the receipt.
    expect(pdf.pages[0]).toEqual([
      'Sunrise Clinic\tPAYMENT RECEIPT',
      '12 MG Road, Bengaluru',
      'Receipt No: PAY-1741234567890\tInvoice: INV-00042',
      'Date: 01 Mar 2025, 04:30 PM\tPatient ID: P-0001',
      'Patient Name: Asha Rao\tAge/Sex: 34 years / FEMALE',
      'Phone: 987-654-3210',
      'Description\tDetails',
      'Amount Received\t₹1,200.00',
      'Payment Mode\tUPI',
      'Reference No.\tUPI-88',
      'Payment Type\tPAYMENT',
      'Notes\tFinal',
      'Invoice Total: ₹1,500.00\tBalance: ₹300.00',
      'Total Paid: ₹1,200.00',
      'This is a computer-generated receipt.',
    ]);
  });

  it('prints a deposit, taken ahead of any bill, without an invoice or its summary', async () => {
    // The input helper builds an invoice every time, so it is replaced by null afterwards, and the
    // payment's own invoiceId is null too.
    const deposit = {
      ...input({ id: 'DEP-IPD-adm-1', amount: 2000, invoiceId: null, notes: 'Advance' }),
      invoice: null,
    };
    const pdf = await readPdf(await service.buildPaymentReceiptPdf(deposit));
    expect(pdf.pages).toHaveLength(1);
    // With no invoice the Patient ID moves up into its place beside the receipt number, and the
    // two lines of invoice figures are gone. The ID's lower-case "adm" prints in capitals.
    expect(pdf.pages[0]).toEqual([
      'Sunrise Clinic\tPAYMENT RECEIPT',
      '12 MG Road, Bengaluru',
      'Receipt No: DEP-IPD-ADM-1\tPatient ID: P-0001',
      'Date: 01 Mar 2025, 04:30 PM',
      'Patient Name: Asha Rao\tAge/Sex: 34 years / FEMALE',
      'Phone: 987-654-3210',
      'Description\tDetails',
      'Amount Received\t₹2,000.00',
      'Payment Mode\tCASH',
      'Payment Type\tPAYMENT',
      'Notes\tAdvance',
      'This is a computer-generated receipt.',
    ]);
  });

  // Each case lists the exact rows, so optional ones must appear only with their data. A cheque's
  // reference gives two rows, Reference No. and Cheque No., its date gives none, and empty notes
  // count as no notes.
  it.each([
    ['cash without extras', { mode: 'cash' }, ['Amount Received', 'Payment Mode', 'Payment Type']],
    [
      'a cheque with reference and bank',
      {
        mode: 'cheque',
        referenceNumber: '004512',
        chequeBankName: 'SBI',
        chequeDate: '2025-03-05T00:00:00.000',
      },
      ['Amount Received', 'Payment Mode', 'Reference No.', 'Cheque No.', 'Bank', 'Payment Type'],
    ],
    [
      'a card with reference',
      { mode: 'card', referenceNumber: 'TXN9' },
      ['Amount Received', 'Payment Mode', 'Reference No.', 'Payment Type'],
    ],
    ['empty notes', { notes: '' }, ['Amount Received', 'Payment Mode', 'Payment Type']],
  ])('%s has the rows %j', (_, payment, rows) => {
    expect(detailRows(payment)).toEqual(rows);
  });

  it('prints a refund as a refund, never as money received', async () => {
    const { text } = await readPdf(
      await service.buildPaymentReceiptPdf(input({ amount: 300, mode: 'upi', type: 'refund' })),
    );
    expect(text).toContain('Sunrise Clinic\tREFUND RECEIPT');
    expect(text).toContain('Amount Refunded\t₹300.00');
    // Finding the refund wording is not enough; this also fails if the payment title or label is
    // printed beside it.
    expect(text).not.toMatch(/PAYMENT RECEIPT|Amount Received/);
  });

  it('prints the cheque number again and never the cheque date', async () => {
    const pdf = await readPdf(
      await service.buildPaymentReceiptPdf(
        input({
          mode: 'cheque',
          referenceNumber: '004512',
          chequeBankName: 'SBI',
          chequeDate: '2025-03-05T00:00:00.000',
        }),
      ),
    );
    // The same number is expected under both labels.
    expect(pdf.pages[0]).toEqual(
      expect.arrayContaining(['Reference No.\t004512', 'Cheque No.\t004512', 'Bank\tSBI']),
    );
    // Looks for the date in the form the receipt's own date takes, over the text of the whole
    // document.
    expect(pdf.text).not.toContain('05 Mar 2025');
  });

  // An invoice with money still owed shows its balance in red, a settled one in green.
  it.each([
    [300, '#F44336'],
    [0, '#4CAF50'],
  ])('prints a balance of %d in %s', (balance, colour) => {
    const layout = paymentReceiptLayout(input({}, { balance }));
    // Many nodes have no text, and String turns that into "undefined", which does not match, so
    // the search can pass over them without a check of its own.
    expect(findNode(layout.content, (n) => String(n.text).startsWith('Balance: '))).toMatchObject({
      color: colour,
      bold: true,
    });
  });

  it('prints a receipt number unique to each payment, not the first eight characters of its id', () => {
    // Finds the printed line for a given payment id and gives undefined when there is none, which
    // fails the comparison.
    const receiptNo = (id: string) =>
      collectTexts(paymentReceiptLayout(input({ id })).content).find((text) =>
        text.startsWith('Receipt No: '),
      );
    // Two payments a second apart: their first eight characters are the same.
    expect(receiptNo('PAY-1741234567890')).toBe('Receipt No: PAY-1741234567890');
    expect(receiptNo('PAY-1741234568890')).toBe('Receipt No: PAY-1741234568890');
    // An id with letters is printed whole too, in capitals.
    expect(receiptNo('3f2a9c1e-0b4d-4e8a-9f00-1234567890ab')).toBe(
      'Receipt No: 3F2A9C1E-0B4D-4E8A-9F00-1234567890AB',
    );
  });
});
