// The dial-code table lives beside its record in models/ (the facility record reads it there).
export { allCountryDialCodes, dialCodeForCountry, findCountryByDialCode } from '../models/country-dial-codes';
