export * from './store';
export * from './platform.atoms';
export * from './stream-atom';
export * from './repository-providers.atoms';
export * from './offline-queue.atoms';
