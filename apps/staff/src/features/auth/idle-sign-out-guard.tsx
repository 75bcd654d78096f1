export { IdleSignOutGuard, type IdleSignOutGuardProps } from '../sign-in/idle-sign-out-guard';
