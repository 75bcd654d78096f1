export * from './drug-interaction.service';
export * from './icd-code.service';
