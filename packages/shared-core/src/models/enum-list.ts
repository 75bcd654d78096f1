import { byName, type EnumValue } from './enums';
import { field, RecordFormatError } from './record-codec';

/**
 * A list of enumeration values stored as a list of texts: missing or null reads as `orElse()` (an
 * empty list unless given); a value that is not a list, or an element that is not text, fails the read
 * of `record` naming `key`; every text goes through `parse`, so order and repeats stay.
 */
export function enumListField<E extends EnumValue>(
  record: string,
  key: string,
  parse: (text: string) => E,
  options: { store?: (value: E) => string; orElse?: () => readonly E[] } = {},
) {
  const store = options.store ?? byName;
  const orElse = options.orElse ?? (() => []);
  return field
    .custom<readonly E[]>({
      read: (raw) => {
        if (raw === undefined || raw === null) return orElse();
        if (!Array.isArray(raw)) throw new RecordFormatError(record, key, 'expected a list');
        return raw.map((element: unknown, index) => {
          if (typeof element !== 'string')
            throw new RecordFormatError(record, key, `element ${index}: expected text`);
          return parse(element);
        });
      },
      write: (values) => values.map(store),
    })
    .orElse(orElse);
}
