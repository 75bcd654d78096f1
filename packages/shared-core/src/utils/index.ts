export * from './debug-log';
export * from './with-timeout';
export * from './uuid';
export * from './validators';
export * from './abha';
