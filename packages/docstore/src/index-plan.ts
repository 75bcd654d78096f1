// Which index serves a query. Indexes are built when a store opens (the declared ones, and those
// queries asked for before), never while a request waits: a query that no index serves runs over
// its collection, logs its shape once, and is remembered so that the next start builds its index.
import type { QuerySpec } from '@tavu/platform';

import { declaredIndexes } from './indexes';
import { normalizedOrder } from './sql';

/** The index a query wants: its equality fields (`==`, `in`; in any order), then its order fields. */
export interface WantedIndex {
  cgroup: string;
  equalities: string[];
  orders: string[];
}

/** The index a query wants; null when it needs none (a whole collection in document-id order). */
export function wantedIndex(cgroup: string, spec: QuerySpec): WantedIndex | null {
  const equalities = [
    ...new Set(spec.filters.filter((f) => f.op === '==' || f.op === 'in').map((f) => f.field)),
  ].sort();
  const orders = normalizedOrder(spec)
    .map((o) => o.field)
    .filter((f) => !equalities.includes(f));
  if (equalities.length === 0 && orders.length === 0) return null;
  return { cgroup, equalities, orders };
}

/** The fields of an index built for a wanted one. */
export function fieldsOf(want: WantedIndex): string[] {
  return [...want.equalities, ...want.orders];
}

/** Whether an index over `fields` serves the wanted one: the equalities first, then the orders. */
export function serves(fields: readonly string[], want: WantedIndex): boolean {
  const head = fields.slice(0, want.equalities.length);
  if (head.length !== want.equalities.length || !want.equalities.every((f) => head.includes(f))) return false;
  return want.orders.every((field, i) => fields[want.equalities.length + i] === field);
}

const warned = new Set<string>();
const RANGES = new Set(['<', '<=', '>', '>=']);

/**
 * The most query shapes a store remembers having checked (in bytes of their fields), and the most
 * it asks the next start to build indexes for. Clients choose the shapes: without a bound, distinct
 * field paths would fill memory now and have hundreds of indexes built at the next start.
 */
const MAX_CHECKED_BYTES = 4 * 1024 * 1024;
export const MAX_WANTED_INDEXES = 200;

/** The indexes of one store: declared, and built for queries that asked for them. */
export class IndexPlan {
  private readonly byGroup = new Map<string, string[][]>();
  private readonly checked = new Set<string>();
  private checkedBytes = 0;
  private wanted = 0;

  constructor(
    private readonly onMissing: (want: WantedIndex) => void,
    declared: Record<string, readonly (readonly string[])[]> = declaredIndexes(),
  ) {
    for (const [cgroup, lists] of Object.entries(declared))
      for (const fields of lists) this.add(cgroup, fields);
  }

  add(cgroup: string, fields: readonly string[]): void {
    let lists = this.byGroup.get(cgroup);
    if (!lists) this.byGroup.set(cgroup, (lists = []));
    lists.push([...fields]);
  }

  /**
   * An index that holds every field an aggregate reads (its filters, orders and the fields it sums),
   * so that it answers without the documents; the one that leads with an equality of the query
   * first, then the narrowest. Null when none holds them all.
   */
  coveringIndex(cgroup: string, spec: QuerySpec, summed: readonly string[]): string[] | null {
    const needed = new Set([
      ...spec.filters.map((f) => f.field),
      ...normalizedOrder(spec).map((o) => o.field),
      ...summed,
    ]);
    const equalities = new Set(
      spec.filters.filter((f) => f.op === '==' || f.op === 'in').map((f) => f.field),
    );
    const ranged = new Set(spec.filters.filter((f) => RANGES.has(f.op)).map((f) => f.field));
    // Only an index the query can seek into: one read whole would cost more than the documents.
    const seek = (fields: readonly string[]) =>
      equalities.has(fields[0]) ? 0 : ranged.has(fields[0]) ? 1 : 2;
    const fits = (this.byGroup.get(cgroup) ?? []).filter(
      (fields) => seek(fields) < 2 && [...needed].every((f) => fields.includes(f)),
    );
    if (fits.length === 0) return null;
    return [...fits].sort((a, b) => seek(a) - seek(b) || a.length - b.length)[0];
  }

  /** Every index of the plan, for building at start. */
  all(): [string, string[]][] {
    return [...this.byGroup].flatMap(([cgroup, lists]) => lists.map((f): [string, string[]] => [cgroup, f]));
  }

  /** Checks that an index serves the query; tells of a missing one once per store. */
  check(cgroup: string, spec: QuerySpec): void {
    const want = wantedIndex(cgroup, spec);
    if (!want) return;
    const key = `${cgroup}\u0000${want.equalities.join('\u0001')}\u0000${want.orders.join('\u0001')}`;
    if (this.checked.has(key)) return;
    if (this.checkedBytes + key.length * 2 > MAX_CHECKED_BYTES) return;
    this.checked.add(key);
    this.checkedBytes += key.length * 2;
    if ((this.byGroup.get(cgroup) ?? []).some((fields) => serves(fields, want))) return;
    if (this.wanted >= MAX_WANTED_INDEXES) return;
    this.wanted += 1;
    this.onMissing(want);
    if (warned.has(key)) return;
    warned.add(key);
    console.warn(
      `[Database] no index serves a query on ${cgroup} (equal: ${want.equalities.join(', ') || '-'}; ` +
        `order: ${want.orders.join(', ') || '-'}); declare [${fieldsOf(want)
          .map((f) => `'${f}'`)
          .join(', ')}] in packages/docstore/src/indexes.ts`,
    );
  }
}
