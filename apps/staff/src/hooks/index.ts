// The app's shared hooks: what every feature uses to read and save, in one place.
export * from './use-save-attempt';
export * from './acting-staff';
export * from './audit-save';
export * from './use-fresh-read';
export * from './paused-text-trigger';
