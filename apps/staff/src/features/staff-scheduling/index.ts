// What other areas use of staff scheduling: the app bar's clock-in control. Its screens load through
// the route table, each its own chunk.
export { ClockInWidget } from './clock-in-widget';
