// The repository table: one application-wide provider per repository. Each yields the interface and
// builds its Firestore implementation over the named database handle the first time it is read; it is
// never rebuilt, because its inputs (the platform, the start-up overrides) are set once. The services
// built over these are in `service-providers.atoms`.
//
// The table is kept in one module per department, re-exported here under the same names: a screen
// that imports a few providers then loads only their repositories and record codecs.

// What start-up and the sign-in page read lives in a module of its own, for the first screen's sake.
export * from './startup-providers.atoms';

export * from './care-event-providers.atoms';
export * from './billing-providers.atoms';
export * from './catalogue-providers.atoms';
export * from './communication-providers.atoms';
export * from './patient-providers.atoms';
export * from './patient-record-providers.atoms';
export * from './visit-providers.atoms';
export * from './lab-providers.atoms';
export * from './ipd-providers.atoms';
export * from './theatre-providers.atoms';
export * from './pharmacy-providers.atoms';
export * from './procurement-providers.atoms';
export * from './accounts-providers.atoms';
export * from './staff-scheduling-providers.atoms';
export * from './analytics-providers.atoms';
