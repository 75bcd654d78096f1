export * from './drug-interaction.service';
export * from './icd-code.service';
export * from './journey.service';
export * from './billing-engine.service';
export * from './ipd-bill-builder.service';
