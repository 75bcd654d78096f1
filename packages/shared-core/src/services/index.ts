export * from './drug-interaction.service';
export * from './icd-code.service';
export * from './pdf/pdf-format';
export * from './pdf/pdf-frame';
export * from './pdf/pdf-image-cache.service';
export * from './pdf/pdf-renderer';
export * from './pdf/tavu-pdf.service';
