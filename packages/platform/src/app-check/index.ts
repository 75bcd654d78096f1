export * from './app-check';
export { createAppCheck, type AppCheckOptions } from './local-app-check';
