// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { composeStart } from './appointment-booking';
export { AppointmentSchedulerSheet } from './appointment-scheduler.sheet';
export { TelevisitSchedulerSheet } from './televisit-scheduler.sheet';
