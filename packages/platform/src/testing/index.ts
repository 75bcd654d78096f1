// Test helpers of the platform: the database port's contract suite and its snapshot queues.
export {
  SnapshotQueue,
  describeDatabaseContract,
  expectCode,
  freshRoot,
  listenDoc,
  listenQuery,
  type ContractSubject,
} from './database-contract';
