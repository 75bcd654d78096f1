import { PlaceholderScreen } from '../../routing/placeholder.screen';

export function PharmacyPOReceiveScreen({ poId }: { poId: string }) {
  return <PlaceholderScreen screen="PharmacyPOReceiveScreen" args={{ poId }} />;
}
