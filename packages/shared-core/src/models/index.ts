// Records, enumerations and their field codec.
export * from './dates';
export * from './enums';
export * from './numbers';
export * from './record-codec';
export * from './queue-department';
export * from './queue-entry';
export * from './tavu-currency';
export * from './service-item';
export * from './lab-test-package';
export * from './invoice';
export * from './payment-transaction';
export * from './insurance-claim';
export * from './expense';
export * from './accounts-payable';
export * from './daily-closing';
export * from './medicine';
export * from './medicine-batch';
