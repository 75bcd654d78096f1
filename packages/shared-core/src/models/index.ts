// Records, enumerations and their field codec.
export * from './dates';
export * from './enums';
export * from './numbers';
export * from './record-codec';
export * from './queue-department';
export * from './queue-entry';
export * from './patient';
export * from './encounter';
export * from './care-event';
export * from './appointment-payload';
export * from './televisit-payload';
export * from './clinical-note-payload';
export * from './referral';
export * from './pending-event';
export * from './tavu-currency';
