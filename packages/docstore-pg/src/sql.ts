import { RANK, jsonPath, normalizedOrder, rankOf } from '@tavu/docstore';
import {
  canonicalJson,
  parseFieldPath,
  type EncodedValue,
  type QueryFilter,
  type QueryOrder,
  type QuerySpec,
} from '@tavu/platform';

// Queries run as SQL over the JSONB bodies, in the SQLite store's order. Each queried field
// becomes two expressions over `body->'a'->'b'` (a text step never indexes into a list):
//   rank: the type class (null 0, boolean 1, number 2, timestamp 3, text 4, list 5, map 6),
//         NULL when the field is missing;
//   key: text in the "C" collation that sorts as the values of one class do.
// Ordering by (rank, key) is the mixed-type order, and "rank IS NOT NULL" drops the documents
// that lack the field. Both expressions appear verbatim in the expression indexes.

function sqlText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

const fieldCache = new Map<string, string>();

/** The JSONB value of a field. */
export function fieldSql(field: string): string {
  let sql = fieldCache.get(field);
  if (sql === undefined) {
    jsonPath(field); // the SQLite store's check of queryable names, so both refuse the same fields
    sql = `(body${parseFieldPath(field)
      .map((s) => `->${sqlText(s)}`)
      .join('')})`;
    if (fieldCache.size < 10_000) fieldCache.set(field, sql);
  }
  return sql;
}

export const rankSql = (field: string): string => `tavu_rank(${fieldSql(field)})`;
export const keySql = (field: string): string => `(tavu_key(${fieldSql(field)}) COLLATE "C")`;

export interface CompiledQuery {
  sql: string;
  params: string[];
  /** Fields the query filters or orders on, for the indexes it wants. */
  fields: string[];
}

class Builder {
  readonly where: string[] = [];
  readonly params: string[] = [];

  /** A parameter holding an encoded value, as JSONB. */
  private value(value: EncodedValue): string {
    this.params.push(canonicalJson(value));
    return `$${this.params.length}::jsonb`;
  }

  private compare(field: string, op: '=' | '<' | '<=' | '>' | '>=', value: EncodedValue): string {
    return `${keySql(field)} ${op} (tavu_key(${this.value(value)}) COLLATE "C")`;
  }

  /** `field == value` under Firestore's typed equality. */
  equal(field: string, value: EncodedValue): string {
    const rank = rankOf(value);
    if (rank === RANK.null) return `${rankSql(field)} = 0`;
    return `(${rankSql(field)} = ${rank} AND ${this.compare(field, '=', value)})`;
  }

  bounded(field: string, op: '<' | '<=' | '>' | '>=', value: EncodedValue): string {
    return `(${rankSql(field)} = ${rankOf(value)} AND ${this.compare(field, op, value)})`;
  }

  /** A position after (or before) `value` in the mixed-type order, for cursors. */
  beyond(field: string, after: boolean, value: EncodedValue): string {
    const rank = rankOf(value);
    const op = after ? '>' : '<';
    if (rank === RANK.null) return after ? `${rankSql(field)} > 0` : 'false';
    return `(${rankSql(field)} ${op} ${rank} OR (${rankSql(field)} = ${rank} AND ${this.compare(field, op, value)}))`;
  }

  filter({ field, op, value }: QueryFilter): void {
    const present = `${rankSql(field)} IS NOT NULL AND ${rankSql(field)} <> 0`;
    switch (op) {
      case '==':
        this.where.push(this.equal(field, value));
        return;
      case '<':
      case '<=':
      case '>':
      case '>=':
        this.where.push(this.bounded(field, op, value));
        return;
      case '!=':
        this.where.push(`(${present} AND NOT ${this.equal(field, value)})`);
        return;
      case 'in':
        this.where.push(`(${(value as EncodedValue[]).map((v) => this.equal(field, v)).join(' OR ')})`);
        return;
      case 'not-in':
        this.where.push(
          `(${present} AND NOT (${(value as EncodedValue[]).map((v) => this.equal(field, v)).join(' OR ')}))`,
        );
        return;
    }
  }

  cursor(orders: QueryOrder[], values: EncodedValue[], start: boolean): void {
    const alternatives: string[] = [];
    for (let i = 0; i < values.length; i++) {
      const parts: string[] = [];
      for (let j = 0; j < i; j++) parts.push(this.equal(orders[j].field, values[j]));
      const forward = orders[i].direction === 'asc' ? start : !start;
      parts.push(this.beyond(orders[i].field, forward, values[i]));
      alternatives.push(parts.join(' AND '));
    }
    alternatives.push(values.map((v, j) => this.equal(orders[j].field, v)).join(' AND '));
    this.where.push(`(${alternatives.join(' OR ')})`);
  }
}

/** Rank pinned to one type class by a filter, so that the rank can leave the ORDER BY. */
function pinnedRank(spec: QuerySpec, field: string): number | undefined {
  for (const f of spec.filters) {
    if (f.field !== field) continue;
    if (f.op === '==' || f.op === '<' || f.op === '<=' || f.op === '>' || f.op === '>=')
      return rankOf(f.value);
  }
  const [first] = spec.orderBy;
  if (first?.field === field && spec.startAt?.length === 1 && spec.endAt?.length === 1) {
    const rank = rankOf(spec.startAt[0]);
    if (rank === rankOf(spec.endAt[0])) return rank;
  }
  return undefined;
}

/** The SQL of a query over one collection, with the SQLite store's results in its order. */
export function compileQuery(spec: QuerySpec, cgroup: string): CompiledQuery {
  const b = new Builder();
  b.params.push(spec.collection);
  b.where.push(`cgroup = ${sqlText(cgroup)}`, 'collection = $1');
  const orders = normalizedOrder(spec);
  const single = orders.length >= 1 && spec.startAt?.length === 1 && spec.endAt?.length === 1;
  const firstRank = orders[0] ? pinnedRank(spec, orders[0].field) : undefined;
  for (const filter of spec.filters) b.filter(filter);
  for (const order of orders) b.where.push(`${rankSql(order.field)} IS NOT NULL`);
  if (single && firstRank !== undefined && firstRank !== RANK.null) {
    // The prefix search shape (orderBy(f).startAt(q).endAt(q + "\uf8ff")): one range on the index.
    const f = orders[0].field;
    const [from, to] = orders[0].direction === 'asc' ? (['>=', '<='] as const) : (['<=', '>='] as const);
    b.where.push(
      `${rankSql(f)} = ${firstRank}`,
      b.bounded(f, from, spec.startAt![0]),
      b.bounded(f, to, spec.endAt![0]),
    );
  } else {
    if (spec.startAt) b.cursor(orders, spec.startAt, true);
    if (spec.endAt) b.cursor(orders, spec.endAt, false);
  }
  const orderTerms: string[] = [];
  for (const order of orders) {
    const dir = order.direction === 'desc' ? ' DESC' : '';
    const pinned = pinnedRank(spec, order.field);
    if (pinned === undefined) orderTerms.push(`${rankSql(order.field)}${dir}`);
    if (pinned !== RANK.null) orderTerms.push(`${keySql(order.field)}${dir}`);
  }
  const lastDir = orders.at(-1)?.direction === 'desc' ? ' DESC' : '';
  orderTerms.push(`id${lastDir}`);
  let sql = `SELECT path, body::text AS body, version FROM tavu_docs WHERE ${b.where.join(' AND ')} ORDER BY ${orderTerms.join(', ')}`;
  if (spec.limit !== undefined) sql += ` LIMIT ${Math.trunc(spec.limit)}`;
  const fields = [...new Set([...spec.filters.map((f) => f.field), ...orders.map((o) => o.field)])];
  return { sql, params: b.params, fields };
}

/** Index columns for a list of fields: rank and key of each, then the document id. */
export function indexColumns(fields: readonly string[]): string {
  return ['collection', ...fields.flatMap((f) => [rankSql(f), keySql(f)]), 'id'].join(', ');
}
