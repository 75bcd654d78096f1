export * from './pdf/document-output';
