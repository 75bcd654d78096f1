/** One row of the built-in currency table: amounts show `symbol` and `decimalDigits` digits. */
export class TavuCurrency {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly symbol: string,
    readonly decimalDigits: number,
  ) {}

  /** The picker's text form, such as "INR (₹)". */
  toString(): string {
    return `${this.code} (${this.symbol})`;
  }
}
