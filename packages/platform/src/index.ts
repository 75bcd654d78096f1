// Ports of the platform services (database, auth, storage, functions, messaging, app check) and the
// browser-safe adapters that speak to the local server.
export * from './errors';
export * from './database';
