export * from './debug-log';
export * from './with-timeout';
export * from './uuid';
