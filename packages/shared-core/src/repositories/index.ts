export * from './stream';
export * from './repository-frame';
export * from './pending-event-store';
export * from './event.repository';
