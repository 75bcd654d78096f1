export * from './debug-log';
export * from './with-timeout';
export * from './uuid';
export * from './user-error-message';
export * from './abha';
export * from './text-file';
