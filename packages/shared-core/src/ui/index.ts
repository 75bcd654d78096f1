export * from './pdf/document-output';
export * from './dictation-button';
