import { PlaceholderScreen } from '../../routing/placeholder.screen';

export function ReorderAlertsScreen() {
  return <PlaceholderScreen screen="ReorderAlertsScreen" />;
}
