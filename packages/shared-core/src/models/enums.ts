// The three parse rules of stored enumeration texts, and the two usual stored forms. Enumerations are
// classes with one frozen instance per value, each carrying its declared `name`; see record-codec.ts.

/** What every enumeration value offers: its declared name, case as declared. */
export interface EnumValue {
  readonly name: string;
}

/**
 * The shared case-insensitive match: the first of `values` (declaration order) whose lower-cased name
 * equals the lower-cased `text`, else `fallback`. No trimming; never fails.
 */
export function enumFromName<V extends EnumValue>(values: readonly V[], text: string, fallback: V): V {
  const wanted = text.toLowerCase();
  return values.find((value) => value.name.toLowerCase() === wanted) ?? fallback;
}

/** The exact, case-sensitive name match, else `fallback`. */
export function enumExact<V extends EnumValue>(values: readonly V[], text: string, fallback: V): V {
  return values.find((value) => value.name === text) ?? fallback;
}

/** The match after upper-casing both sides, else `fallback`. */
export function enumUpper<V extends EnumValue>(values: readonly V[], text: string, fallback: V): V {
  const wanted = text.toUpperCase();
  return values.find((value) => value.name.toUpperCase() === wanted) ?? fallback;
}

/** Stored form: the declared name ("inConsultation"). */
export const byName = (value: EnumValue): string => value.name;

/** Stored form: the upper-cased declared name, no separators added ("PREFERNOTTOSAY"). */
export const byUpperName = (value: EnumValue): string => value.name.toUpperCase();
