export * from './debug-log';
export * from './with-timeout';
export * from './uuid';
export * from './abha';
export * from './user-error-message';
export * from './text-file';
export * from './validators';
