import { PlaceholderScreen } from '../../routing/placeholder.screen';

export function InventoryScreen() {
  return <PlaceholderScreen screen="InventoryScreen" />;
}
