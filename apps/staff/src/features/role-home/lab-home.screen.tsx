import { LabHomeContent } from '../lab';

/** The laboratory's section home: its work queue. */
export function LabHomeScreen() {
  return <LabHomeContent />;
}
