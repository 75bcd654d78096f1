// Test helpers of shared-core: builders and backends are added beside the code they serve.
export * from './pdf';
export * from './record-builders';
export * from './test-store';
export * from './stream-probe';
export * from './network-database';
export * from './stream-values';
export * from './streams';
export * from './resize-observer';
export * from './pdf-documents';
export * from './script-samples';
