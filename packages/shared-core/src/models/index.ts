// Records, enumerations and their field codec.
export * from './dates';
export * from './enums';
export * from './numbers';
export * from './record-codec';
export * from './queue-department';
export * from './queue-entry';
export * from './tavu-currency';
export * from './lab-order';
export * from './lab-report-template';
export * from './lab-result';
export * from './lab-test-catalog-entry';
export * from './mammogram-screening';
export * from './radiology-order';
export * from './radiology-report';
export * from './radiology-report-template';
export * from './radiology-study-definition';
