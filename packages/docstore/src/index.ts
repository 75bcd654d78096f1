// The SQLite document store: the database port in-process (Node only).
export {
  openDocumentStore,
  sqliteIndexName,
  StoreEngine,
  STATEMENT_CACHE_BYTES,
  type CommitOptions,
  type CommitReads,
  type DocumentStore,
  type DocumentStoreOptions,
  type WriteCheck,
} from './store';
export type { DocumentEngine, EngineDatabase } from './engine';
export { SHARED_TABLE, allDocumentsSql, groupTables, tableOf } from './tables';
export { COMPOSITE_INDEXES, SINGLE_FIELD_INDEXES, declaredIndexes } from './indexes';
export { IndexPlan, MAX_WANTED_INDEXES, fieldsOf, serves, wantedIndex, type WantedIndex } from './index-plan';
export { mergeInto, updateAt } from './apply';
export {
  KeyedSerializer,
  LOCK_LEASE_MS,
  LOCK_WAIT_MS,
  LockManager,
  QUEUED_LEASE_MS,
  type LockOptions,
} from './locks';
export { BoundedCache } from './bounded-cache';
export { applyWrites, checkCommit, finishWrites, resolveDraws, type Stored, type Touched } from './commit';
export {
  ListenerRegistry,
  QueryGroup,
  compareText,
  hash,
  indexName,
  keyedDocs,
  keyedOrder,
  placeChanges,
  type DocListener,
  type FirstRead,
  type KeyedDoc,
  type LiveQuerySource,
  type QueryListener,
} from './listeners';
export {
  RANK,
  SQLITE_DIALECT,
  aggregateGroupsOf,
  compileAggregate,
  compileAggregateGroups,
  compileKeyedQuery,
  compileQuery,
  compiledBytes,
  fieldCacheBytes,
  indexColumns,
  jsonPath,
  normalizedOrder,
  rankOf,
  rankSql,
  sqlText,
  valueSql,
  type CompiledQuery,
  type KeyedRow,
  type ComparisonOp,
  type SqlDialect,
  type SqlParam,
} from './sql';
