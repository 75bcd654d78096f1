// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { QueueOverviewWidget } from './queue-overview-widget';
export { allQueuesProvider, queueActionNotifier, reloadQueueListsProvider } from './queue.atoms';
