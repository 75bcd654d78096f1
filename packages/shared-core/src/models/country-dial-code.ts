/** One row of the built-in dial-code table; identified by its ISO code, which is unique. */
export class CountryDialCode {
  constructor(
    /** English name, plain ASCII ("Cote d'Ivoire"). */
    readonly name: string,
    /** ISO 3166-1 alpha-2 code ("XK" for Kosovo). */
    readonly isoCode: string,
    /** "+" and 1 to 4 digits; North American territories include their area code ("+1684"). */
    readonly dialCode: string,
  ) {}
}
