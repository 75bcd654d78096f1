// What other areas use of this one. Its screens load through the route table, each its own chunk.
export {
  DANGER,
  INFO,
  type SnackMessage,
  SUCCESS,
  TavuAppBar,
  TavuCard,
  TavuEmptyState,
  TavuLoading,
  TEAL,
  useSnackbar,
  WARNING,
} from './queue-kit';
export { QueueOverviewWidget } from './queue-overview.widget';
export { allQueuesProvider, queueActionNotifier, reloadQueueListsProvider } from './queue.atoms';
