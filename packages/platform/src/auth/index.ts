export * from './auth-client';
export * from './auth-error';
export { createAuthClient, type AuthClientOptions } from './local-auth-client';
export * from './wire';
