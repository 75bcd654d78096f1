// The SQLite document store: the database port in-process (Node only).
export {
  openDocumentStore,
  StoreEngine,
  type CommitOptions,
  type DocumentStore,
  type DocumentStoreOptions,
  type WriteCheck,
} from './store';
export { COMPOSITE_INDEXES } from './indexes';
export { compileQuery, indexColumns, rankSql, valueSql } from './sql';
