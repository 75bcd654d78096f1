// Ports of the platform services (database, auth, storage, functions, messaging, app check) and the
// browser-safe adapters that speak to the local server.
export * from './errors';
export * from './database';
export * from './app-check';
export * from './auth';
export * from './functions';
export * from './messaging';
export * from './storage';
export { createMemoryStorage, type KeyValueStorage } from './key-value-storage';
export type { FetchLike } from './http';
