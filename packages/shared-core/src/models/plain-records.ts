import {
  field,
  type FieldTable,
  type Init,
  type JsonMap,
  type RecordCodec,
  type Values,
  valuesEqual,
} from './record-codec';

/** An instance of a record that is written but never read back. */
export type WriteOnlyInstance<T extends FieldTable> = Values<T> & {
  /** The stored map: a new map with the record's keys in table order. */
  toJson(): JsonMap;
  /** Same class and the listed fields pairwise equal; identity when none are listed. */
  equals(other: unknown): boolean;
};

/**
 * The base class of a record that has a stored form but no reader: the constructor fills the table's
 * defaults, `toJson` writes the table, `equals` compares the `equality` fields ('identity' by default).
 */
export function writeOnlyClass<T extends FieldTable>(
  codec: RecordCodec<T>,
  options: { equality?: readonly (keyof T)[] | 'identity' } = {},
): new (init: Init<T>) => WriteOnlyInstance<T> {
  const equality = options.equality ?? 'identity';

  class WrittenRecord {
    constructor(init: Init<T>) {
      Object.assign(this, codec.build(init));
    }

    toJson(): JsonMap {
      return codec.write(this as unknown as Values<T>);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (
        equality === 'identity' ||
        !(other instanceof WrittenRecord) ||
        other.constructor !== this.constructor
      )
        return false;
      const self = this as unknown as Values<T>;
      const that = other as unknown as Values<T>;
      return equality.every((key) => valuesEqual(self[key], that[key]));
    }
  }
  Object.defineProperty(WrittenRecord, 'name', { value: codec.name });
  return WrittenRecord as unknown as new (init: Init<T>) => WriteOnlyInstance<T>;
}

/**
 * The base class of a value that lives in memory only: the constructor fills the table's defaults;
 * there is no stored form and instances compare by identity.
 */
export function valueClass<T extends FieldTable>(codec: RecordCodec<T>): new (init: Init<T>) => Values<T> {
  class ValueRecord {
    constructor(init: Init<T>) {
      Object.assign(this, codec.build(init));
    }
  }
  Object.defineProperty(ValueRecord, 'name', { value: codec.name });
  return ValueRecord as unknown as new (init: Init<T>) => Values<T>;
}

/**
 * A field of any in-memory type, held as given and written as is (or by `write`); for values that
 * are never read from a stored map.
 */
export function held<V>(write?: (value: V) => unknown) {
  return field.custom<V>({ read: (raw) => raw as V, ...(write ? { write } : {}) });
}
