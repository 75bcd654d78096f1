import Badge from '@mui/material/Badge';
import { useAtomValue } from '@tavu/shared-core/providers';
import type { ReactNode } from 'react';

import { pathTo } from '../../navigation/route-names';

import { pharmacyBadgeCountProvider } from './shell-navigation.atoms';

export const PHARMACY_PATH = pathTo('pharmacy');

/** The low-stock count on the "Pharmacy" row's icon, shown from 1 up; none while it is unknown. */
export function PharmacyBadge({ children }: { children: ReactNode }) {
  const count = useAtomValue(pharmacyBadgeCountProvider) ?? 0;
  return (
    <Badge
      badgeContent={count}
      invisible={count < 1}
      color="error"
      max={999}
      slotProps={{ badge: { 'aria-label': `${count} low on stock`, 'aria-hidden': count < 1 } }}
    >
      {children}
    </Badge>
  );
}
