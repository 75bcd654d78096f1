import { Outlet } from 'react-router';

/** The frame of the signed-in screens; the staff shell takes its place once it is built. */
export function ShellLayout() {
  return <Outlet />;
}
