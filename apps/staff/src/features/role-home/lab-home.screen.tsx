import { PlaceholderScreen } from '../../routing/placeholder.screen';

/** The laboratory's section home; it shows the laboratory's home content once that is built. */
export function LabHomeScreen() {
  return <PlaceholderScreen screen="LabHomeScreen" />;
}
