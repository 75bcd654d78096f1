export * from './pdf/document-output';
export * from './grid-columns';
export * from './responsive-helper';
export * from './tavu-text-field';
export * from './tavu-phone-field';
export * from './country-code-badge';
export * from './country-picker.dialog';
export * from './pages';
