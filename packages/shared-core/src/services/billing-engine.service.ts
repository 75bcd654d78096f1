import { type Invoice, type InvoiceItem, InvoiceStatus } from '../models';

// A map, not an object: a category such as "constructor" must not find an inherited member.
const HEADINGS: ReadonlyMap<string, string> = new Map([
  ['consultation', 'Consultation'],
  ['lab', 'Laboratory'],
  ['radiology', 'Radiology'],
  ['pharmacy', 'Pharmacy'],
  ['procedure', 'Procedures'],
  ['ipd', 'IPD Charges'],
]);

const hasServiceId = (line: InvoiceItem): boolean => line.serviceId !== null && line.serviceId !== '';
const descriptionKey = (line: InvoiceItem): string => line.description.trim().toLowerCase();

// Within one category, a line bills the same service as a charge by its service id or by its name.
function isSameCharge(line: InvoiceItem, charge: InvoiceItem): boolean {
  if (line.category !== charge.category) return false;
  if (hasServiceId(line) && line.serviceId === charge.serviceId) return true;
  return descriptionKey(line) === descriptionKey(charge);
}

/** Rules of a visit's invoice lines; the caller stores what they return. */
export class BillingEngine {
  /**
   * The invoice with the charges it does not carry yet: a charge already on the invoice is not added
   * again (each line answers for one charge), and a line put on at no price gives way to a priced
   * charge for the same service. Totals, balance and a paid status follow the added amounts; the
   * given invoice is left as it is.
   */
  static addMissingCharges(invoice: Invoice, charges: readonly InvoiceItem[]): Invoice {
    const lines = [...invoice.items];
    const claimed = new Set<number>();
    let addedTotal = 0;
    let addedSubtotal = 0;
    for (const charge of charges) {
      const j = lines.findIndex((line, index) => !claimed.has(index) && isSameCharge(line, charge));
      if (j < 0) {
        claimed.add(lines.length);
        lines.push(charge);
      } else {
        claimed.add(j);
        if (lines[j].unitPrice > 0 || charge.unitPrice <= 0) continue;
        lines[j] = charge;
      }
      addedTotal += charge.total;
      addedSubtotal += charge.unitPrice * charge.quantity;
    }
    const remaining = invoice.total + addedTotal - invoice.amountPaid;
    const balance = remaining > 0 ? remaining : 0;
    return invoice.copyWith({
      items: lines,
      subtotal: invoice.subtotal + addedSubtotal,
      taxTotal: invoice.taxTotal + addedTotal - addedSubtotal,
      total: invoice.total + addedTotal,
      balance,
      status: invoice.status === InvoiceStatus.paid && balance > 0 ? InvoiceStatus.partial : invoice.status,
    });
  }

  /**
   * The lines by category, in the order each category first occurs; a line without a category goes
   * under "other".
   */
  static groupItemsByCategory(items: readonly InvoiceItem[]): Map<string, InvoiceItem[]> {
    const groups = new Map<string, InvoiceItem[]>();
    for (const item of items) {
      const key = item.category === '' ? 'other' : item.category;
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    }
    return groups;
  }

  /** The heading of a charge group; a category outside the known ones is shown capitalised. */
  static categoryDisplayName(category: string): string {
    return HEADINGS.get(category) ?? category.charAt(0).toUpperCase() + category.slice(1);
  }
}
