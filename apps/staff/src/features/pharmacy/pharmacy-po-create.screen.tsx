import { PlaceholderScreen } from '../../routing/placeholder.screen';

export function PharmacyPOCreateScreen() {
  return <PlaceholderScreen screen="PharmacyPOCreateScreen" />;
}
