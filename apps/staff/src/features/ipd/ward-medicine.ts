// Ward medicines: the issue sheet's choices and checks, and what the issues charge.
// ward-medicine-save.ts writes the issues and returns.
import { IpdMedicineIssueStatus, type IpdMedicineIssue, type Medicine } from '@tavu/shared-core/models';

export const ISSUE_QUICK_QUANTITIES = [1, 2, 5, 10, 30] as const;

/** The price an issue charges: the MRP when set, else the price per unit. */
export const unitPriceOf = (medicine: Medicine): number => medicine.mrp ?? medicine.pricePerUnit;

/** The medicines whose name or generic name holds the text, in catalogue order; none for no text. */
export function matchingMedicines(medicines: readonly Medicine[], text: string): Medicine[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [];
  return medicines.filter(
    (m) => m.name.toLowerCase().includes(wanted) || (m.genericName ?? '').toLowerCase().includes(wanted),
  );
}

/** A whole number typed in "Qty"; anything else counts as 0. */
export function readQuantity(text: string): number {
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export interface IssueRefusal {
  text: string;
  warning: boolean;
}

/** Why the sheet cannot issue yet, or null. */
export function issueRefusal(medicine: Medicine | null, quantityText: string): IssueRefusal | null {
  if (medicine === null) return { text: 'Select a medicine', warning: false };
  const quantity = readQuantity(quantityText);
  if (quantity <= 0) return { text: 'Enter a valid quantity', warning: false };
  if (medicine.currentStock < quantity)
    return { text: `Insufficient stock (available: ${medicine.currentStock})`, warning: true };
  return null;
}

/** Charges over the issues still charged (issued or billed), with their tax, as the final bill adds it. */
export const medicineCharges = (issues: readonly IpdMedicineIssue[]): number =>
  issues
    .filter((issue) => issue.status !== IpdMedicineIssueStatus.returned)
    .reduce((sum, issue) => sum + issue.totalAmount * (1 + issue.gstPercent / 100), 0);
