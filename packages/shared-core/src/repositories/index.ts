export * from './stream';
export * from './repository-frame';
export * from './pending-event-store';
export * from './event.repository';
export * from './auth.repository';
export * from './facility.repository';
export * from './staff-user.repository';
