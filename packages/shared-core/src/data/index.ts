export * from './currencies';
export * from './drug-interactions';
export * from './icd10-codes';
