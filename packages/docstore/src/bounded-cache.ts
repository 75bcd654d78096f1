// Caches of compiled SQL keyed by what a client sent (field paths, query shapes): a bound on their
// entries alone would let a few long keys hold a great deal of memory, so they are bounded in bytes.

/** A map that keeps at most `maxEntries` entries and about `maxBytes` of keys and values, dropping the oldest first. */
export class BoundedCache<V> {
  private readonly entries = new Map<string, { value: V; bytes: number }>();
  private used = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
    /** The bytes a value holds besides its key (text: two per UTF-16 unit, as V8 may keep it). */
    private readonly sizeOf: (value: V) => number = (value) =>
      typeof value === 'string' ? value.length * 2 : 0,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** Keeps `value` unless it alone would take more than a tenth of the bound. */
  set(key: string, value: V): void {
    const bytes = key.length * 2 + this.sizeOf(value);
    this.delete(key);
    if (bytes > this.maxBytes / 10) return;
    while (
      this.entries.size > 0 &&
      (this.entries.size >= this.maxEntries || this.used + bytes > this.maxBytes)
    ) {
      this.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, { value, bytes });
    this.used += bytes;
  }

  /** Whether the cache would keep an entry of this size now without dropping another. */
  hasRoomFor(key: string, value: V): boolean {
    const bytes = key.length * 2 + this.sizeOf(value);
    return this.entries.size < this.maxEntries && this.used + bytes <= this.maxBytes;
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.used -= entry.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The bytes the entries hold, as counted. */
  get bytes(): number {
    return this.used;
  }
}
