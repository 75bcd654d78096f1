import { PlaceholderScreen } from '../../routing/placeholder.screen';

/** The pharmacy's section home; it shows the pharmacy's home content once that is built. */
export function PharmacyHomeScreen() {
  return <PlaceholderScreen screen="PharmacyHomeScreen" />;
}
