export * from './pdf/document-output';
export * from './grid-columns';
export * from './responsive-helper';
