import {
  DatabaseError,
  canonicalJson,
  isEncodedTimestamp,
  parseFieldPath,
  type EncodedValue,
  type QueryFilter,
  type QueryOrder,
  MAX_AGGREGATE_GROUPS,
  tooManyGroups,
  type AggregateGroupValues,
  type AggregateRequest,
  type AggregateValues,
  type QuerySpec,
} from '@tavu/platform';

import { BoundedCache } from './bounded-cache';

// Queries run as SQL over the JSON bodies. Each queried field becomes two expressions:
//   rank: the type class in Firestore's order (null 0, boolean 1, number 2, timestamp 3,
//         text 4, list 5, map 6), NULL when the field is missing;
//   value: json_extract of the field (booleans 0/1, numbers, text; a timestamp, list or map as
//         its canonical JSON text, which for timestamps sorts as the times do).
// Ordering by (rank, value) is Firestore's mixed-type order, and "rank IS NOT NULL" drops the
// documents that lack the field. Both expressions appear verbatim in the expression indexes.

export const RANK = { null: 0, boolean: 1, number: 2, timestamp: 3, text: 4, list: 5, map: 6 } as const;

// Quotes, backslashes and control characters cannot stand in an SQLite JSON path label.
function isSafeSegment(segment: string): boolean {
  for (let i = 0; i < segment.length; i++) {
    const code = segment.charCodeAt(i);
    if (code < 0x20 || code === 0x22 || code === 0x5c) return false;
  }
  return true;
}

/** The JSON path literal of a field (`$."address"."city"`). */
export function jsonPath(field: string): string {
  const segments = parseFieldPath(field);
  for (const segment of segments) {
    if (!isSafeSegment(segment)) {
      throw new DatabaseError('invalid-argument', `The field name "${segment}" cannot be queried`);
    }
  }
  return `$${segments.map((s) => `."${s}"`).join('')}`;
}

export function sqlText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

// Field paths come from clients: the caches of their expressions are bounded in bytes too.
const rankCache = new BoundedCache<string>(10_000, 4 * 1024 * 1024);
const valueCache = new BoundedCache<string>(10_000, 4 * 1024 * 1024);

function remember(cache: BoundedCache<string>, field: string, make: () => string): string {
  let sql = cache.get(field);
  if (sql === undefined) {
    sql = make();
    cache.set(field, sql);
  }
  return sql;
}

/** The bytes the field expression caches hold (for tests). */
export function fieldCacheBytes(): number {
  return rankCache.bytes + valueCache.bytes;
}

/** The rank expression of a field. */
export function rankSql(field: string): string {
  return remember(rankCache, field, () => {
    const p = jsonPath(field);
    return (
      `(CASE json_type(body,${sqlText(p)}) WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
      `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 5 ` +
      `WHEN 'object' THEN (CASE WHEN json_type(body,${sqlText(`${p}."__ts__"`)}) IS NULL THEN 6 ELSE 3 END) END)`
    );
  });
}

/** The value expression of a field. */
export function valueSql(field: string): string {
  return remember(valueCache, field, () => `json_extract(body,${sqlText(jsonPath(field))})`);
}

/** The rank of an encoded value. */
export function rankOf(value: EncodedValue): number {
  if (value === null) return RANK.null;
  if (typeof value === 'boolean') return RANK.boolean;
  if (typeof value === 'number') return RANK.number;
  if (typeof value === 'string') return RANK.text;
  if (Array.isArray(value)) return RANK.list;
  return isEncodedTimestamp(value) ? RANK.timestamp : RANK.map;
}

/** The SQL parameter that `valueSql` yields for an equal stored value. */
export function sqlValueOf(value: EncodedValue): string | number | null {
  if (value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return canonicalJson(value);
}

export function quoteIdentifierText(text: string): string {
  return sqlText(text);
}

/** Firestore's implicit order: explicit fields, then inequality fields by name, in the last direction. */
export function normalizedOrder(spec: QuerySpec): QueryOrder[] {
  const orders = [...spec.orderBy];
  const direction = orders.at(-1)?.direction ?? 'asc';
  const ordered = new Set(orders.map((o) => o.field));
  const inequality = spec.filters
    .filter((f) => f.op !== '==' && f.op !== 'in')
    .map((f) => f.field)
    .filter((field) => !ordered.has(field));
  for (const field of [...new Set(inequality)].sort()) orders.push({ field, direction });
  return orders;
}

export type SqlParam = string | number | null;
export type ComparisonOp = '=' | '<' | '<=' | '>' | '>=';

/** How a store spells the pieces of a query; the query's shape is the same on every store. */
export interface SqlDialect {
  /** The rank expression of a field. */
  rank(field: string): string;
  /** The expression that orders the values of one rank (and that the indexes hold). */
  key(field: string): string;
  /** Adds a text parameter; returns its placeholder. */
  param(params: SqlParam[], value: string): string;
  /** `key(field) <op> value`, the value added as a parameter. */
  compare(params: SqlParam[], field: string, op: ComparisonOp, value: EncodedValue): string;
  /** `key(field) IN (values)`, values of one rank, each added as a parameter. */
  keyIn(params: SqlParam[], field: string, values: readonly EncodedValue[]): string;
  /** An ORDER BY term that no index delivers in order, so that the filters choose the index. */
  sortedAfter(term: string): string;
  /** A condition that never holds. */
  never: string;
  /** `SELECT path, body, version FROM <documents>`, with the body as JSON text. */
  select: string;
  /** The table of documents. */
  table: string;
  /** The columns of `select`: path, the body as JSON text, version. */
  columns: string;
  /** `path` is one of a list of paths (added as one parameter). */
  pathIn(params: SqlParam[], paths: readonly string[]): string;
  /** A field's value as an SQL number when it holds a number, else NULL. */
  number(field: string): string;
  /** The sum of numbers (0 over none), as a float. */
  sum(numbers: string): string;
  /** The mean of numbers (NULL over none), as a float. */
  average(numbers: string): string;
  /**
   * A field's value as JSON text, for a store whose `key` does not give the value back (the SQLite
   * store's key is the value itself).
   */
  groupValue?: (field: string) => string;
  /** A field's value as JSON text, NULL when the document lacks it (a stored null is `null`). */
  fieldJson(field: string): string;
}

/** The SQLite store's dialect: json_extract values (see above). */
export const SQLITE_DIALECT: SqlDialect = {
  rank: rankSql,
  key: valueSql,
  param(params, value) {
    params.push(value);
    return '?';
  },
  compare(params, field, op, value) {
    params.push(sqlValueOf(value));
    return `${valueSql(field)} ${op} ?`;
  },
  keyIn(params, field, values) {
    for (const value of values) params.push(sqlValueOf(value));
    return `${valueSql(field)} IN (${values.map(() => '?').join(', ')})`;
  },
  // A unary plus keeps the value and hides the expression from the index matcher.
  sortedAfter: (term) => `+${term}`,
  never: '0',
  select: 'SELECT path, body, version FROM docs',
  table: 'docs',
  columns: 'path, body, version',
  pathIn(params, paths) {
    // One path (a change to one document of a live query, the usual case) is an equality, which
    // SQLite answers from the primary key; against a list of unknown length it may walk the query's
    // own index instead, over every document of the result (a busy day's whole list).
    if (paths.length === 1) {
      params.push(paths[0]);
      return 'path = ?';
    }
    params.push(JSON.stringify(paths));
    return 'path IN (SELECT value FROM json_each(?))';
  },
  // The field's rank and value as the indexes hold them, so that an index holding the field answers
  // them without the body being parsed.
  number: (field) => `(CASE WHEN ${rankSql(field)} = ${RANK.number} THEN ${valueSql(field)} END)`,
  // total() never overflows (a float, 0.0 over none), where sum() fails past 2^63.
  sum: (numbers) => `total(${numbers})`,
  average: (numbers) => `avg(${numbers})`,
  fieldJson: (field) => `(body -> ${sqlText(jsonPath(field))})`,
};

/**
 * `FROM` a table of documents: the dialect's own, or one a store keeps for some collection groups
 * (a fixed name of the store's, never one from a request).
 */
const fromOf = (dialect: SqlDialect, table: string): string =>
  table === dialect.table ? dialect.table : `"${table}"`;

/** The bytes a compiled query holds: its SQL and its parameters. */
export function compiledBytes(compiled: { sql: string; params: readonly SqlParam[] }): number {
  let bytes = compiled.sql.length * 2;
  for (const param of compiled.params) bytes += typeof param === 'string' ? param.length * 2 : 8;
  return bytes;
}

export interface CompiledQuery {
  sql: string;
  params: SqlParam[];
  /** Fields the query filters or orders on, for the indexes it wants. */
  fields: string[];
  /** Fields in equality filters, then order fields: the shape of the index that serves it best. */
  shape: string[];
}

class Builder {
  readonly where: string[] = [];
  readonly params: SqlParam[] = [];

  constructor(private readonly dialect: SqlDialect) {}

  /** `field == value` under Firestore's typed equality. */
  equal(field: string, value: EncodedValue): string {
    const rank = rankOf(value);
    const { dialect } = this;
    if (rank === RANK.null) return `${dialect.rank(field)} = 0`;
    return `(${dialect.rank(field)} = ${rank} AND ${dialect.compare(this.params, field, '=', value)})`;
  }

  /**
   * `field in values`: per type class one `rank = r AND key IN (...)`, which an index over
   * (rank, key) serves with one seek per value, where an OR of equalities reads the whole range.
   */
  oneOf(field: string, values: readonly EncodedValue[]): string {
    const byRank = new Map<number, EncodedValue[]>();
    for (const value of values) {
      const rank = rankOf(value);
      const list = byRank.get(rank);
      if (list) list.push(value);
      else byRank.set(rank, [value]);
    }
    const { dialect } = this;
    const terms = [...byRank].map(([rank, list]) =>
      rank === RANK.null
        ? `${dialect.rank(field)} = 0`
        : `(${dialect.rank(field)} = ${rank} AND ${dialect.keyIn(this.params, field, list)})`,
    );
    if (terms.length === 0) return dialect.never;
    return terms.length === 1 ? terms[0] : `(${terms.join(' OR ')})`;
  }

  /** `field <op> value` where the field must hold a value of the same type class. */
  bounded(field: string, op: '<' | '<=' | '>' | '>=', value: EncodedValue): string {
    const { dialect } = this;
    return `(${dialect.rank(field)} = ${rankOf(value)} AND ${dialect.compare(this.params, field, op, value)})`;
  }

  /** A position after (or before) `value` in the mixed-type order, for cursors. */
  beyond(field: string, after: boolean, value: EncodedValue): string {
    const rank = rankOf(value);
    const op = after ? '>' : '<';
    const { dialect } = this;
    if (rank === RANK.null) return after ? `${dialect.rank(field)} > 0` : dialect.never;
    const r = dialect.rank(field);
    return `(${r} ${op} ${rank} OR (${r} = ${rank} AND ${dialect.compare(this.params, field, op, value)}))`;
  }

  filter(filter: QueryFilter): void {
    const { field, op, value } = filter;
    const present = `${this.dialect.rank(field)} IS NOT NULL AND ${this.dialect.rank(field)} <> 0`;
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
        this.where.push(this.oneOf(field, value as EncodedValue[]));
        return;
      case 'not-in':
        this.where.push(`(${present} AND NOT ${this.oneOf(field, value as EncodedValue[])})`);
        return;
    }
  }

  /** Lexicographic position of a document against cursor values over the order fields. */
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

/**
 * Whether the cursors make one range on the first order field: a single value each (the prefix
 * search shape), that field held to one type class other than null.
 */
function isPrefixRange(spec: QuerySpec): boolean {
  if (spec.startAt?.length !== 1 || spec.endAt?.length !== 1) return false;
  // A checked query has an explicit order field for each cursor value.
  const first = spec.orderBy[0] ?? normalizedOrder(spec)[0];
  if (first === undefined) return false;
  const rank = pinnedRank(spec, first.field);
  return rank !== undefined && rank !== RANK.null;
}

/** The WHERE and ORDER BY of a query over one collection, in a store's dialect. */
function compileParts(
  spec: QuerySpec,
  cgroup: string,
  dialect: SqlDialect,
): { where: string; orderBy: string; params: SqlParam[]; fields: string[]; shape: string[] } {
  const b = new Builder(dialect);
  b.where.push(`cgroup = ${sqlText(cgroup)}`);
  if (spec.under === undefined) {
    b.where.push(`collection = ${dialect.param(b.params, spec.collection)}`);
  } else {
    // Every collection path below `under` starts with "under/", and "0" follows "/": one range of
    // the index's leading column.
    b.where.push(
      `collection >= ${dialect.param(b.params, `${spec.under}/`)}`,
      `collection < ${dialect.param(b.params, `${spec.under}0`)}`,
    );
  }
  const orders = normalizedOrder(spec);
  for (const filter of spec.filters) b.filter(filter);
  for (const order of orders) b.where.push(`${dialect.rank(order.field)} IS NOT NULL`);
  if (isPrefixRange(spec)) {
    // The prefix search shape (orderBy(f).startAt(q).endAt(q + "\uf8ff")): one range on the index.
    const f = orders[0].field;
    const [from, to] = orders[0].direction === 'asc' ? (['>=', '<='] as const) : (['<=', '>='] as const);
    b.where.push(
      `${dialect.rank(f)} = ${pinnedRank(spec, f)}`,
      dialect.compare(b.params, f, from, spec.startAt![0]),
      dialect.compare(b.params, f, to, spec.endAt![0]),
    );
  } else {
    if (spec.startAt) b.cursor(orders, spec.startAt, true);
    if (spec.endAt) b.cursor(orders, spec.endAt, false);
  }
  // Without a limit every match is read anyway: seeking the `in` values and sorting the matches
  // beats walking the whole collection in order, which the planner would pick to spare the sort.
  const seek = spec.limit === undefined && spec.filters.some((f) => f.op === 'in');
  const term = (sql: string) => (seek ? dialect.sortedAfter(sql) : sql);
  const orderTerms: string[] = [];
  for (const order of orders) {
    const dir = order.direction === 'desc' ? ' DESC' : '';
    const pinned = pinnedRank(spec, order.field);
    if (pinned === undefined) orderTerms.push(`${term(dialect.rank(order.field))}${dir}`);
    if (pinned !== RANK.null) orderTerms.push(`${term(dialect.key(order.field))}${dir}`);
  }
  const lastDir = orders.at(-1)?.direction === 'desc' ? ' DESC' : '';
  // Within one collection the id orders as the path does; across collections only the path does.
  orderTerms.push(`${term(spec.under === undefined ? 'id' : 'path')}${lastDir}`);
  const equalities = spec.filters.filter((f) => f.op === '==').map((f) => f.field);
  const shape = [...new Set([...equalities, ...orders.map((o) => o.field)])];
  const fields = [...new Set([...spec.filters.map((f) => f.field), ...orders.map((o) => o.field)])];
  return { where: b.where.join(' AND '), orderBy: orderTerms.join(', '), params: b.params, fields, shape };
}

// A checked whole number, written into the text: a bound LIMIT arrives as a real and runs slower.
function limitSql(spec: QuerySpec): string {
  return spec.limit === undefined ? '' : ` LIMIT ${Math.trunc(spec.limit)}`;
}

/** The SQL of a query over one collection, in a store's dialect. */
export function compileQuery(
  spec: QuerySpec,
  cgroup: string,
  dialect = SQLITE_DIALECT,
  table = dialect.table,
): CompiledQuery {
  const { where, orderBy, params, fields, shape } = compileParts(spec, cgroup, dialect);
  const tail = `WHERE ${where} ORDER BY ${orderBy}${limitSql(spec)}`;
  const from = fromOf(dialect, table);
  if (spec.select === undefined) {
    const select = from === dialect.table ? dialect.select : `SELECT ${dialect.columns} FROM ${from}`;
    return { sql: `${select} ${tail}`, params, fields, shape };
  }
  // Only the projected values leave the store, as the body's JSON text (see `projectionSql`).
  const body = projectionSql(spec.select, dialect);
  return {
    sql: `SELECT path, ${body} AS body, version FROM ${from} ${tail}`,
    params,
    fields,
    shape,
  };
}

/** A map of a projection: its keys in order, each a field's value (`field`) or a map within. */
interface ProjectedMap {
  keys: Map<string, { field?: string; map?: ProjectedMap }>;
}

function projectionOf(select: readonly string[]): ProjectedMap {
  const root: ProjectedMap = { keys: new Map() };
  for (const field of select) {
    const segments = parseFieldPath(field);
    let map = root;
    for (let depth = 0; depth < segments.length; depth++) {
      let entry = map.keys.get(segments[depth]);
      if (!entry) map.keys.set(segments[depth], (entry = {}));
      // A wider field of the same projection already holds this one whole.
      if (entry.field !== undefined) break;
      if (depth === segments.length - 1) {
        entry.field = field;
        entry.map = undefined;
      } else {
        map = entry.map ??= { keys: new Map() };
      }
    }
  }
  return root;
}

// PostgreSQL takes at most 100 arguments to a function.
const JOINED_AT_ONCE = 50;

/** The SQL text of members (each NULL when absent) joined by commas, '' when every one is absent. */
function joinedSql(members: readonly string[]): string {
  if (members.length <= JOINED_AT_ONCE) return `concat_ws(',', ${members.join(', ')})`;
  const parts: string[] = [];
  for (let i = 0; i < members.length; i += JOINED_AT_ONCE) {
    parts.push(`nullif(${joinedSql(members.slice(i, i + JOINED_AT_ONCE))}, '')`);
  }
  return joinedSql(parts);
}

function membersSql(map: ProjectedMap, dialect: SqlDialect): string[] {
  return [...map.keys].map(([segment, { field, map: inner }]) => {
    const key = sqlText(`${JSON.stringify(segment)}:`);
    if (field !== undefined) return `${key} || ${dialect.fieldJson(field)}`;
    // A map holding none of its projected fields is left out.
    return `${key} || '{' || nullif(${joinedSql(membersSql(inner!, dialect))}, '') || '}'`;
  });
}

/**
 * The JSON text of a document's projection, put together by the database from the fields' JSON
 * texts, so that the body is neither parsed nor encoded again on its way out: the values found at
 * the fields, each at its path, a field whose map is also projected within that map's value.
 */
function projectionSql(select: readonly string[], dialect: SqlDialect): string {
  const members = membersSql(projectionOf(select), dialect);
  return members.length === 0 ? `'{}'` : `'{' || ${joinedSql(members)} || '}'`;
}

/** A field path in a shape key: its length first, so that no field's text can pass for another's. */
const keyed = (text: string): string => `${text.length}:${text}`;

/** Where a value of an equality or a cursor stands in the SQL: as a parameter unless it is null. */
function pushUnlessNull(params: SqlParam[], value: EncodedValue): void {
  if (value !== null) params.push(sqlValueOf(value));
}

/** The values of an `in` or `not-in` list, grouped by type class as `Builder.oneOf` writes them. */
function pushOneOf(params: SqlParam[], values: readonly EncodedValue[]): string {
  const ranks: number[] = [];
  const byRank = new Map<number, EncodedValue[]>();
  for (const value of values) {
    const rank = rankOf(value);
    ranks.push(rank);
    const list = byRank.get(rank);
    if (list) list.push(value);
    else byRank.set(rank, [value]);
  }
  for (const [rank, list] of byRank) if (rank !== RANK.null) for (const v of list) params.push(sqlValueOf(v));
  return ranks.join(',');
}

/** The cursor's values as `Builder.cursor` takes them: each prefix's equalities, then its bound. */
function pushCursor(params: SqlParam[], values: readonly EncodedValue[]): string {
  let ranks = '';
  for (let i = 0; i < values.length; i++) {
    for (let j = 0; j < i; j++) pushUnlessNull(params, values[j]);
    pushUnlessNull(params, values[i]);
    ranks += `${rankOf(values[i])},`;
  }
  for (const value of values) pushUnlessNull(params, value);
  return ranks;
}

/**
 * A query's shape and its parameters, from one walk of it. The shape is a key of what the SQL text
 * of a query depends on: its collection group (not the collection's path, a parameter), its
 * operators and fields, its limit and projection, and each value's type class (not the value, a
 * parameter); queries of one shape differ only in their parameters, which come in the order the
 * SQL that `compileQuery` writes for the shape takes them.
 */
export function queryShapeAndParams(spec: QuerySpec, cgroup: string): { shape: string; params: SqlParam[] } {
  const params: SqlParam[] = [];
  let shape: string;
  if (spec.under === undefined) {
    params.push(spec.collection);
    shape = `c${keyed(cgroup)}`;
  } else {
    params.push(`${spec.under}/`, `${spec.under}0`);
    shape = `g${keyed(cgroup)}`;
  }
  for (const { field, op, value } of spec.filters) {
    let ranks: string;
    if (op === 'in' || op === 'not-in') ranks = `[${pushOneOf(params, value as EncodedValue[])}]`;
    else {
      if (op === '==' || op === '!=') pushUnlessNull(params, value);
      else params.push(sqlValueOf(value));
      ranks = String(rankOf(value));
    }
    shape += `f${keyed(field)}${op} ${ranks}`;
  }
  for (const { field, direction } of spec.orderBy)
    shape += `o${keyed(field)}${direction === 'desc' ? 'd' : 'a'}`;
  if (spec.limit !== undefined) shape += `l${spec.limit}`;
  const { startAt, endAt } = spec;
  if (startAt !== undefined || endAt !== undefined) {
    if (isPrefixRange(spec)) {
      params.push(sqlValueOf(startAt![0]), sqlValueOf(endAt![0]));
      shape += `s${rankOf(startAt![0])}e${rankOf(endAt![0])}`;
    } else {
      if (startAt) shape += `s${pushCursor(params, startAt)}`;
      if (endAt) shape += `e${pushCursor(params, endAt)}`;
    }
  }
  if (spec.select !== undefined) {
    // An empty projection is a shape of its own: documents without their fields.
    shape += 'p';
    for (const field of spec.select) shape += keyed(field);
  }
  return { shape, params };
}

/** A query result row with the values it is ordered by (`r<i>`, `k<i>` per order field). */
export type KeyedRow = { path: string; body: string; version: number } & Record<
  string,
  string | number | null
>;

/**
 * The SQL of a query that also answers the values each document is ordered by, so that a live
 * result can place a changed document without running the whole query again. With `paths` it
 * reads only those documents (and no limit): the ones of them the query matches.
 */
export function compileKeyedQuery(
  spec: QuerySpec,
  cgroup: string,
  dialect = SQLITE_DIALECT,
  paths?: readonly string[],
  table = dialect.table,
): CompiledQuery & { orders: QueryOrder[] } {
  const { where, orderBy, params, fields, shape } = compileParts(spec, cgroup, dialect);
  const orders = normalizedOrder(spec);
  const keys = orders.map((o, i) => `${dialect.rank(o.field)} AS r${i}, ${dialect.key(o.field)} AS k${i}`);
  // No id column: it is the path's last segment, and each column read costs in a long result. A
  // projection's values leave the store as the body's JSON text, as a projected query's do.
  const head =
    spec.select === undefined
      ? dialect.columns
      : `path, ${projectionSql(spec.select, dialect)} AS body, version`;
  const columns = [head, ...keys].join(', ');
  const only = paths === undefined ? '' : ` AND ${dialect.pathIn(params, paths)}`;
  const limit = paths === undefined ? limitSql(spec) : '';
  const sql = `SELECT ${columns} FROM ${fromOf(dialect, table)} WHERE ${where}${only} ORDER BY ${orderBy}${limit}`;
  return { sql, params, fields, shape, orders };
}

/**
 * The SQL of aggregates over a query's results: one row with a column per name. With a limit the
 * aggregates run over the first documents in the query's order, as Firestore counts them.
 */
export function compileAggregate(
  spec: QuerySpec,
  cgroup: string,
  request: AggregateRequest,
  dialect = SQLITE_DIALECT,
  indexedBy?: string,
  table = dialect.table,
): CompiledQuery & { names: string[] } {
  const { where, orderBy, params, fields, shape } = compileParts(spec, cgroup, dialect);
  const names = Object.keys(request);
  const columns = names.map((name, i) => {
    const op = request[name];
    const column = `a${i}`;
    if (op.kind === 'count') return `count(*) AS ${column}`;
    const numbers = dialect.number(op.field);
    return `${op.kind === 'sum' ? dialect.sum(numbers) : dialect.average(numbers)} AS ${column}`;
  });
  // SQLite weighs an index by its selectivity, not by whether it holds the summed field: a named
  // covering index spares reading every matching document.
  const from = fromOf(dialect, table);
  const indexed = indexedBy === undefined ? from : `${from} INDEXED BY "${indexedBy}"`;
  const source =
    spec.limit === undefined
      ? `${indexed} WHERE ${where}`
      : `(SELECT body FROM ${from} WHERE ${where} ORDER BY ${orderBy}${limitSql(spec)}) AS q`;
  return { sql: `SELECT ${columns.join(', ')} FROM ${source}`, params, fields, shape, names };
}

/**
 * The SQL of aggregates per distinct value of the `groupBy` fields over a query's results (within
 * its limit): a row per group, ordered by the groups' values, with each group's value (`r<i>` and
 * `k<i>`, or `g<i>` as JSON text) and an aggregate per name (`a<i>`). Groups of documents lacking a
 * group field are left out. It reads one row more than the most groups answered, so that a query
 * with too many is told apart.
 */
export function compileAggregateGroups(
  spec: QuerySpec,
  cgroup: string,
  request: AggregateRequest,
  groupBy: readonly string[],
  dialect = SQLITE_DIALECT,
  table = dialect.table,
): CompiledQuery & { names: string[] } {
  const { where, orderBy, params, fields, shape } = compileParts(spec, cgroup, dialect);
  const names = Object.keys(request);
  // Hidden from the index matcher: the query's filters choose the index, not the grouping.
  const ranks = groupBy.map((f) => dialect.sortedAfter(dialect.rank(f)));
  const keys = groupBy.map((f) => dialect.sortedAfter(dialect.key(f)));
  const { groupValue } = dialect;
  const columns = [
    ...groupBy.map((f, i) =>
      groupValue ? `min(${groupValue(f)}) AS g${i}` : `${ranks[i]} AS r${i}, ${keys[i]} AS k${i}`,
    ),
    ...names.map((name, i) => {
      const op = request[name];
      if (op.kind === 'count') return `count(*) AS a${i}`;
      const numbers = dialect.number(op.field);
      return `${op.kind === 'sum' ? dialect.sum(numbers) : dialect.average(numbers)} AS a${i}`;
    }),
  ];
  const from = fromOf(dialect, table);
  const source =
    spec.limit === undefined
      ? `${from} WHERE ${where}`
      : `(SELECT body FROM ${from} WHERE ${where} ORDER BY ${orderBy}${limitSql(spec)}) AS q`;
  const terms = groupBy.flatMap((_f, i) => [ranks[i], keys[i]]).join(', ');
  // Missing fields are dropped per group rather than checked on every document.
  const present = ranks.map((rank) => `${rank} IS NOT NULL`).join(' AND ');
  const sql =
    `SELECT ${columns.join(', ')} FROM ${source} GROUP BY ${terms} HAVING ${present} ` +
    `ORDER BY ${terms} LIMIT ${MAX_AGGREGATE_GROUPS + 1}`;
  return { sql, params, fields, shape, names };
}

/** The rank of a JSON text, as `rankSql` gives it for the field that holds it. */
function rankOfJsonSql(json: string): string {
  return (
    `(CASE json_type(${json}) WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
    `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 5 ` +
    `WHEN 'object' THEN (CASE WHEN json_type(${json},'$."__ts__"') IS NULL THEN 6 ELSE 3 END) END)`
  );
}

/**
 * The SQLite store's grouped aggregates, with the rows of `compileAggregateGroups`. Each
 * document's group fields are taken out of its body once, as JSON text, and grouped by that text;
 * the few groups then get their ranks and keys (from the small texts) and are merged where two
 * texts hold one value (`1` and `1.0`). Ranking every document's fields in the grouping itself
 * reads each body several times over.
 */
export function compileAggregateGroupsByJson(
  spec: QuerySpec,
  cgroup: string,
  request: AggregateRequest,
  groupBy: readonly string[],
  table = SQLITE_DIALECT.table,
): CompiledQuery & { names: string[] } {
  const { where, orderBy, params, fields, shape } = compileParts(spec, cgroup, SQLITE_DIALECT);
  const names = Object.keys(request);
  const from = fromOf(SQLITE_DIALECT, table);
  const source =
    spec.limit === undefined
      ? `${from} WHERE ${where}`
      : `(SELECT body FROM ${from} WHERE ${where} ORDER BY ${orderBy}${limitSql(spec)}) AS d`;
  const groups = groupBy.map((_f, i) => `j${i}`);
  // A field the filters hold to text is grouped by its value, which its index may already hold,
  // rather than by its JSON text, which only the body does.
  const textOnly = groupBy.map((f) => filtersHoldToText(spec, f));
  const taken = [
    ...groupBy.map((f, i) =>
      textOnly[i] ? `${valueSql(f)} AS j${i}` : `body -> ${sqlText(jsonPath(f))} AS j${i}`,
    ),
    ...names.flatMap((name, i) => {
      const op = request[name];
      return op.kind === 'count' ? [] : [`${SQLITE_DIALECT.number(op.field)} AS n${i}`];
    }),
  ];
  // Per text: counts and totals; an average is its total over its count of numbers.
  const perText = names.flatMap((name, i) => {
    const op = request[name];
    if (op.kind === 'count') return [`count(*) AS c${i}`];
    if (op.kind === 'sum') return [`total(n${i}) AS s${i}`];
    return [`total(n${i}) AS s${i}`, `count(n${i}) AS c${i}`];
  });
  const merged = names.map((name, i) => {
    const op = request[name];
    if (op.kind === 'count') return `sum(c${i}) AS a${i}`;
    if (op.kind === 'sum') return `total(s${i}) AS a${i}`;
    return `(CASE WHEN sum(c${i}) > 0 THEN total(s${i}) / sum(c${i}) END) AS a${i}`;
  });
  const keys = groupBy.flatMap((_f, i) => [`r${i}`, `k${i}`]).join(', ');
  const columns = [
    ...groupBy.map((_f, i) =>
      textOnly[i]
        ? `${RANK.text} AS r${i}, j${i} AS k${i}`
        : `${rankOfJsonSql(`j${i}`)} AS r${i}, j${i} ->> '$' AS k${i}`,
    ),
    ...merged,
  ];
  const sql =
    `WITH q AS MATERIALIZED (SELECT ${taken.join(', ')} FROM ${source}), ` +
    `g AS MATERIALIZED (SELECT ${[...groups, ...perText].join(', ')} FROM q ` +
    `WHERE ${groups.map((j) => `${j} IS NOT NULL`).join(' AND ')} GROUP BY ${groups.join(', ')}) ` +
    `SELECT ${columns.join(', ')} FROM g GROUP BY ${keys} ORDER BY ${keys} LIMIT ${MAX_AGGREGATE_GROUPS + 1}`;
  return { sql, params, fields, shape, names };
}

/** Whether the query keeps only documents whose `field` holds text: an equality or `in` of texts. */
function filtersHoldToText(spec: QuerySpec, field: string): boolean {
  return spec.filters.some(
    ({ field: f, op, value }) =>
      f === field &&
      ((op === '==' && typeof value === 'string') ||
        (op === 'in' &&
          Array.isArray(value) &&
          value.length > 0 &&
          value.every((v) => typeof v === 'string'))),
  );
}

/** A group's value from its rank and the SQLite store's key (json_extract of the field). */
function groupValueOf(rank: unknown, key: unknown): EncodedValue {
  if (rank === RANK.null || key === null) return null;
  if (rank === RANK.boolean) return key === 1;
  if (rank === RANK.number || rank === RANK.text) return key as number | string;
  return JSON.parse(key as string) as EncodedValue;
}

/** The groups of `compileAggregateGroups` rows; too many rows fail as too many groups. */
export function aggregateGroupsOf(
  rows: readonly Record<string, unknown>[],
  names: readonly string[],
  fieldCount: number,
): AggregateGroupValues[] {
  if (rows.length > MAX_AGGREGATE_GROUPS) throw tooManyGroups();
  return rows.map((row) => {
    const key: EncodedValue[] = [];
    for (let i = 0; i < fieldCount; i++) {
      const json = row[`g${i}`];
      if (typeof json === 'string') key.push(JSON.parse(json) as EncodedValue);
      else key.push(groupValueOf(row[`r${i}`], row[`k${i}`]));
    }
    const values: AggregateValues = {};
    names.forEach((name, i) => {
      const value = row[`a${i}`];
      values[name] = typeof value === 'number' ? value : null;
    });
    return { key, values };
  });
}

/** Index columns for a list of fields: rank and key of each, then the document id. */
export function indexColumns(fields: readonly string[], dialect = SQLITE_DIALECT): string {
  return ['collection', ...fields.flatMap((f) => [dialect.rank(f), dialect.key(f)]), 'id'].join(', ');
}
