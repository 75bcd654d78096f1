// Tax and currency of the current facility, with their defaults while no facility record is loaded
// (no facility id, still loading, or a failed load): these never fail.
import { getCurrencyByCode } from '../data';
import type { Facility, TavuCurrency } from '../models';
import { groupedDecimals } from '../utils/decimal-text';
import { currentFacilityProvider } from './facility.atoms';
import { atom, unwrap, type Getter } from './store';

const INDIA_TAX_RATES: readonly number[] = [0, 5, 12, 18, 28];
// The loaded facility, or null while there is none, it is loading or its load failed.
const loadedFacility = unwrap(
  atom(async (get): Promise<Facility | null> => {
    try {
      return await get(currentFacilityProvider);
    } catch {
      return null;
    }
  }),
  () => null,
);

function facilityValue(get: Getter): Facility | null {
  return get(loadedFacility);
}

export const taxLabelProvider = atom((get) => facilityValue(get)?.taxLabel ?? 'Tax');

export const taxIdLabelProvider = atom((get) => facilityValue(get)?.taxIdLabel ?? 'Tax ID');

/** The tax rates in per cent. */
export const taxRatesProvider = atom((get) => facilityValue(get)?.taxRates ?? [...INDIA_TAX_RATES]);

/** The row of the facility's currency code ("INR" without one); an unknown code gives the table's first row. */
export const facilityCurrencyProvider = atom((get) => {
  const code = facilityValue(get)?.currencyCode;
  return getCurrencyByCode(code ? code : 'INR');
});

export const currencySymbolProvider = atom((get) => get(facilityCurrencyProvider).symbol);

/** Formats amounts the English way: symbol first, "," groups, the currency's decimal digits. */
export interface CurrencyFormatter {
  readonly currency: TavuCurrency;
  format(amount: number): string;
}

class _CurrencyFormatter implements CurrencyFormatter {
  // Only for what the digit form cannot write (not finite, exponents).
  private number: Intl.NumberFormat | undefined;

  constructor(readonly currency: TavuCurrency) {}

  format(amount: number): string {
    const sign = amount < 0 ? '-' : '';
    const digits = this.currency.decimalDigits;
    const text =
      groupedDecimals(Math.abs(amount), digits) ??
      (this.number ??= new Intl.NumberFormat('en-US', {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
        useGrouping: true,
      })).format(Math.abs(amount));
    return `${sign}${this.currency.symbol}${text}`;
  }
}

export const currencyFormatterProvider = atom(
  (get): CurrencyFormatter => new _CurrencyFormatter(get(facilityCurrencyProvider)),
);
