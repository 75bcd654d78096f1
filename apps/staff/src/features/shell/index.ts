// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { StaffAppShell } from './staff-app-shell';
export { applyFirstProfile } from './shell-session';
