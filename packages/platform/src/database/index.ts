export * from './aggregate';
export * from './backend';
export { createDocumentDatabase } from './database';
export * from './path';
export type * from './port';
export * from './query-spec';
export * from './values';
export * from './protocol';
export * from './connect';
