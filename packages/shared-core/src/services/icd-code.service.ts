import { ICD10_CODES, type IcdCode } from '../data/icd10-codes';

const MAX_RESULTS = 8;

const searchable = ICD10_CODES.map((entry) => ({
  entry,
  code: entry.code.toLowerCase(),
  description: entry.description.toLowerCase(),
}));

/** Lookup in the built-in ICD-10 list; no network, no database. */
export class IcdCodeService {
  /**
   * At most 8 codes whose code or description contains the query, ignoring case, in list order
   * (no ranking). The query is not trimmed; an empty query gives none.
   */
  static search(query: string): IcdCode[] {
    if (query === '') return [];
    const q = query.toLowerCase();
    const results: IcdCode[] = [];
    for (const item of searchable) {
      if (item.code.includes(q) || item.description.includes(q)) {
        results.push(item.entry);
        if (results.length === MAX_RESULTS) break;
      }
    }
    return results;
  }
}
