// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { ThermalReceiptButton } from './thermal-receipt-button';
export { CollectOnlineDialog, useCollectOnlineDialog } from './online/collect-online.dialog';
