export * from './lab-report-template';
export * from './lab-result';
export * from './lab-test-catalog-entry';
export * from './radiology-report-template';
export * from './radiology-study-definition';
