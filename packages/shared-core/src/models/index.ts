export * from './tavu-currency';
