// The money, number and date texts every document prints. Amounts are rounded to two decimals only
// here, when printed; nothing is rounded before.
import { format } from 'date-fns';

import { formatPatientAge, type AgeUnit } from '../../models';

function fixed2(amount: number): string {
  const text = amount.toFixed(2);
  // -0.001 would print as "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

function groupThousands(fixedText: string): string {
  const negative = fixedText.startsWith('-');
  const [whole, fraction] = (negative ? fixedText.slice(1) : fixedText).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}.${fraction}`;
}

/** Grouped form: the symbol, then the amount with comma thousands and two decimals ("₹1,234.50"). */
export function formatMoneyGrouped(amount: number, symbol: string): string {
  const text = groupThousands(fixed2(amount));
  // As the en-US currency format writes a negative amount: the sign before the symbol.
  return text.startsWith('-') ? `-${symbol}${text.slice(1)}` : `${symbol}${text}`;
}

/** Spaced form: the symbol, a blank, two decimals, no separators ("₹ 1234.50"). */
export function formatMoneySpaced(amount: number, symbol: string): string {
  return `${symbol} ${fixed2(amount)}`;
}

/** Bare form: two decimals, no symbol ("1234.50"). */
export function formatMoneyBare(amount: number): string {
  return fixed2(amount);
}

/** "01 Mar 2025". */
export function formatPdfDate(date: Date): string {
  return format(date, 'dd MMM yyyy');
}

/** "01 Mar 2025, 04:05 PM". */
export function formatPdfDateTime(date: Date): string {
  return format(date, 'dd MMM yyyy, hh:mm a');
}

/** "01/03/2025 16:05". */
export function formatPdfNumericDateTime(date: Date): string {
  return format(date, 'dd/MM/yyyy HH:mm');
}

/** A quantity in its shortest form: 2 gives "2", 1.5 gives "1.5". */
export function formatShortNumber(value: number): string {
  return String(value);
}

/** The age with its unit once ("67 years", "29 Years" as stored); see `formatPatientAge`. */
export function ageWithUnit(patient: {
  readonly dobOrAge: string;
  readonly ageUnit: AgeUnit | null;
}): string {
  return formatPatientAge(patient.dobOrAge, patient.ageUnit);
}
