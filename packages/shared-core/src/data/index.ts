export * from './common-lab-tests';
export * from './common-radiology-studies';
export * from './lab-lookups';
export * from './lab-report-templates';
export * from './lab-test-definitions';
export * from './lab-test-synonyms';
export * from './radiology-report-templates';
export * from './radiology-template-lookup';
