import { PlaceholderScreen } from '../../routing/placeholder.screen';

export function PharmacyPurchaseOrdersScreen() {
  return <PlaceholderScreen screen="PharmacyPurchaseOrdersScreen" />;
}
