// Records, enumerations and their field codec.
export * from './dates';
export * from './enums';
export * from './numbers';
export * from './record-codec';
export * from './queue-department';
export * from './queue-entry';
export * from './tavu-currency';
