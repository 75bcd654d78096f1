import { StaffAppShell } from '../features/shell';

export { applyFirstProfile } from '../features/shell';

/** The frame of the signed-in screens: navigation, top bar, offline banner and footer round the page. */
export const ShellLayout = StaffAppShell;
