// The PostgreSQL document store: the database port over one database that many servers share.
export { PgEngine, CHANGE_CHANNEL, databaseErrorOf, isUnavailable, type PgEngineOptions } from './engine';
export { MIGRATIONS, migrate, type Migration } from './schema';
export { compileQuery, indexColumns } from './sql';
export { checkDatabaseUrl, openPostgresStore, type PostgresStore, type PostgresStoreOptions } from './store';
