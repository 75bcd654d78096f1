import { PlainShellLayout } from '../features/shell/plain-shell.layout';

/** The frame of the signed-in screens: the navigation round the page. */
export const ShellLayout = PlainShellLayout;
