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
  const at = casedNames(values, lowerNames, (name) => name.toLowerCase()).indexOf(text.toLowerCase());
  return at < 0 ? fallback : values[at];
}

// Each enumeration's names in one case, made once: lists read thousands of stored values at a time.
const lowerNames = new WeakMap<readonly EnumValue[], readonly string[]>();
const upperNames = new WeakMap<readonly EnumValue[], readonly string[]>();

function casedNames(
  values: readonly EnumValue[],
  cache: WeakMap<readonly EnumValue[], readonly string[]>,
  toCase: (name: string) => string,
): readonly string[] {
  let names = cache.get(values);
  if (names === undefined) cache.set(values, (names = values.map((value) => toCase(value.name))));
  return names;
}

/** The exact, case-sensitive name match, else `fallback`. */
export function enumExact<V extends EnumValue>(values: readonly V[], text: string, fallback: V): V {
  for (const value of values) if (value.name === text) return value;
  return fallback;
}

/** The match after upper-casing both sides, else `fallback`. */
export function enumUpper<V extends EnumValue>(values: readonly V[], text: string, fallback: V): V {
  const at = casedNames(values, upperNames, (name) => name.toUpperCase()).indexOf(text.toUpperCase());
  return at < 0 ? fallback : values[at];
}

/** Stored form: the declared name ("inConsultation"). */
export const byName = (value: EnumValue): string => value.name;

/** Stored form: the upper-cased declared name, no separators added ("PREFERNOTTOSAY"). */
export const byUpperName = (value: EnumValue): string => value.name.toUpperCase();
