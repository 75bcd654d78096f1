export * from './stream';
export * from './repository-frame';
export * from './pending-event-store';
export * from './event.repository';
export * from './offline-first-event.repository';
export * from './attachment.repository';
export * from './patient.repository';
export * from './medicine.repository';
