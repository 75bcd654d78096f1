// The shared-core entry: data access and state. Records, tables, services and the UI kit have their
// own sub-entries (`@tavu/shared-core/models`, `/data`, `/services`, `/ui`, ...).
export * from './repositories';
