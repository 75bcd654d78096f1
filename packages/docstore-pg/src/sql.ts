import {
  BoundedCache,
  compileAggregate as compileAggregateSql,
  compileAggregateGroups as compileAggregateGroupsSql,
  compileKeyedQuery as compileKeyedSql,
  compileQuery as compileSql,
  indexColumns as indexColumnsOf,
  jsonPath,
  sqlText,
  type CompiledQuery,
  type SqlDialect,
  type SqlParam,
} from '@tavu/docstore';
import {
  canonicalJson,
  parseFieldPath,
  type AggregateRequest,
  type EncodedValue,
  type QuerySpec,
} from '@tavu/platform';

// Queries run as SQL over the JSONB bodies, in the SQLite store's order. Each queried field
// becomes two expressions over `body->'a'->'b'` (a text step never indexes into a list):
//   rank: the type class (null 0, boolean 1, number 2, timestamp 3, text 4, list 5, map 6),
//         NULL when the field is missing;
//   key: text in the "C" collation that sorts as the values of one class do.
// Ordering by (rank, key) is the mixed-type order, and "rank IS NOT NULL" drops the documents
// that lack the field. Both expressions appear verbatim in the expression indexes.

// Field paths come from clients: their expressions' cache is bounded in bytes too.
const fieldCache = new BoundedCache<string>(10_000, 4 * 1024 * 1024);

/** The bytes the field expression cache holds (for tests). */
export const fieldCacheBytes = (): number => fieldCache.bytes;

/** The JSONB value of a field. */
export function fieldSql(field: string): string {
  let sql = fieldCache.get(field);
  if (sql === undefined) {
    jsonPath(field); // the SQLite store's check of queryable names, so both refuse the same fields
    sql = `(body${parseFieldPath(field)
      .map((s) => `->${sqlText(s)}`)
      .join('')})`;
    fieldCache.set(field, sql);
  }
  return sql;
}

export const rankSql = (field: string): string => `tavu_rank(${fieldSql(field)})`;
export const keySql = (field: string): string => `(tavu_key(${fieldSql(field)}) COLLATE "C")`;

/** The PostgreSQL store's dialect: JSONB steps, with `tavu_rank` and `tavu_key` (see the schema). */
export const POSTGRES_DIALECT: SqlDialect = {
  rank: rankSql,
  key: keySql,
  param(params, value) {
    params.push(value);
    return `$${params.length}`;
  },
  compare(params, field, op, value) {
    params.push(canonicalJson(value));
    return `${keySql(field)} ${op} (tavu_key($${params.length}::jsonb) COLLATE "C")`;
  },
  keyIn(params, field, values) {
    const keys = values.map((value) => {
      params.push(canonicalJson(value));
      return `(tavu_key($${params.length}::jsonb) COLLATE "C")`;
    });
    return `${keySql(field)} IN (${keys.join(', ')})`;
  },
  // The planner weighs the sort against the seeks from the table's statistics.
  sortedAfter: (term) => term,
  never: 'false',
  select: 'SELECT path, body::text AS body, version FROM tavu_docs',
  table: 'tavu_docs',
  columns: 'path, body::text AS body, version',
  pathIn(params, paths) {
    params.push(JSON.stringify(paths));
    return `path IN (SELECT jsonb_array_elements_text($${params.length}::jsonb))`;
  },
  number(field) {
    const f = fieldSql(field);
    return `(CASE WHEN jsonb_typeof(${f}) = 'number' THEN (${f} #>> '{}')::numeric END)`;
  },
  // Exact sums in numeric, answered as JS numbers.
  sum: (numbers) => `coalesce(sum(${numbers}), 0)::float8`,
  average: (numbers) => `avg(${numbers})::float8`,
  // Every value of a group is equal as JSONB, so each one's text is the same.
  groupValue: (field) => `(${fieldSql(field)})::text`,
  fieldJson: (field) => `(${fieldSql(field)})::text`,
};

/** The SQL of a query over one collection, with the SQLite store's results in its order. */
export function compileQuery(spec: QuerySpec, cgroup: string): CompiledQuery {
  return compileSql(spec, cgroup, POSTGRES_DIALECT);
}

// The documents of a keyed re-read, read by path before any filter: the query's filters and order
// then run over those few rows alone. Left to itself, the planner joins the paths to the query's
// own index (a generic plan cannot know the list is short) and walks every match of the range.
// Each value's key is worked out once (a subquery), not on every row: costed per row, it made every
// generic plan dearer than a custom one, and planning each run again took longer than the read.
const onceKey = (params: SqlParam[], value: EncodedValue) => {
  params.push(canonicalJson(value));
  return `(SELECT tavu_key($${params.length}::jsonb) COLLATE "C")`;
};
const CHANGED_DIALECT: SqlDialect = {
  ...POSTGRES_DIALECT,
  table: 'tavu_changed',
  select: 'SELECT path, body::text AS body, version FROM tavu_changed',
  compare: (params, field, op, value) => `${keySql(field)} ${op} ${onceKey(params, value)}`,
  keyIn: (params, field, values) =>
    `${keySql(field)} IN (${values.map((value) => onceKey(params, value)).join(', ')})`,
  pathIn(params, paths) {
    params.push(JSON.stringify(paths));
    return 'true';
  },
};

/**
 * A query that also answers its order values (see the SQLite store's `compileKeyedQuery`). With
 * `paths`, those documents are read by their primary key first (at most one row a path).
 */
export function compileKeyedQuery(spec: QuerySpec, cgroup: string, paths?: readonly string[]) {
  if (paths === undefined) return compileKeyedSql(spec, cgroup, POSTGRES_DIALECT);
  const compiled = compileKeyedSql(spec, cgroup, CHANGED_DIALECT, paths);
  // The paths are the last parameter (`pathIn` comes after the filters'); all of them are of the
  // query's collection group, which names the one partition to read.
  const byPath =
    `WITH tavu_changed AS MATERIALIZED (SELECT * FROM tavu_docs WHERE cgroup = ${sqlText(cgroup)} AND ` +
    `path = ANY(ARRAY(SELECT jsonb_array_elements_text($${compiled.params.length}::jsonb))))`;
  return { ...compiled, sql: `${byPath} ${compiled.sql}` };
}

/** The SQL of aggregates over a query, with the SQLite store's answers. */
export function compileAggregate(
  spec: QuerySpec,
  cgroup: string,
  request: AggregateRequest,
): CompiledQuery & { names: string[] } {
  return compileAggregateSql(spec, cgroup, request, POSTGRES_DIALECT);
}

/** The SQL of grouped aggregates over a query, with the SQLite store's answers. */
export function compileAggregateGroups(
  spec: QuerySpec,
  cgroup: string,
  request: AggregateRequest,
  groupBy: readonly string[],
): CompiledQuery & { names: string[] } {
  return compileAggregateGroupsSql(spec, cgroup, request, groupBy, POSTGRES_DIALECT);
}

/** Index columns for a list of fields: rank and key of each, then the document id. */
export function indexColumns(fields: readonly string[]): string {
  return indexColumnsOf(fields, POSTGRES_DIALECT);
}
