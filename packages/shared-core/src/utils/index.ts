export * from './debug-log';
export * from './uuid';
