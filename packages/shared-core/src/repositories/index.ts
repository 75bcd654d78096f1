export * from './pending-event-store';
