// Records, enumerations and their field codec.
export * from './dates';
export * from './enums';
export * from './numbers';
export * from './record-codec';
export * from './queue-department';
export * from './queue-entry';
export * from './tavu-currency';
export * from './vital';
export * from './prescription';
export * from './medical-profile';
export * from './staff-role';
export * from './permission-matrix';
export * from './staff-user';
export * from './country-dial-code';
export * from './facility';
export * from './pdf-branding-data';
export * from './whatsapp-config';
