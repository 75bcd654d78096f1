// A patient's imaging orders, newest first, each opening its order: the radiology tab of the patient's
// workspace.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { AsyncView, TavuCard } from '@tavu/shared-core/ui';
import { format } from 'date-fns';

import { useFreshRead } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { patientRadiologyOrdersProvider } from './radiology.atoms';
import { statusLabel, statusTone } from './radiology-rules';
import { ToneBadge } from './radiology-widgets';
import { useFacilityKey } from './use-facility-key';

/**
 * Lists the orders in the sequence the provider delivers them, without sorting here. Loading,
 * failure and the empty list are left to the surrounding view, so the render function below only
 * has to map orders to cards. A tap passes on just the order's id, not the order object.
 */
export function PatientRadiologyPanel({ patient }: { patient: Patient }) {
  const navigation = useTavuNavigation();
  // The patient's id is part of the read's key, so the panel follows the patient it is given.
  // `reload` serves as the retry after a failed load.
  const [orders, reload] = useFreshRead(patientRadiologyOrdersProvider, useFacilityKey(patient.patientId));
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1, maxWidth: 960, mx: 'auto' }}>
      <AsyncView
        value={orders}
        onRetry={reload}
        loadingMessage="Loading imaging orders..."
        errorTitle="Could not load the imaging orders"
        emptyIcon={<ImageIcon />}
        empty="No imaging orders"
      >
        {(list) =>
          list.map((order) => {
            // Title and line are built once and used twice, as the visible text and joined as the
            // card's accessible label, so the two cannot drift apart.
            const title = `${order.studyType} - ${order.modality}`;
            // The date is shown in the device's local time zone: 5 March 2026 reads "05 Mar 2026".
            // `format` throws on an invalid date, so `createdAt` must hold a real one.
            const line = `${statusLabel(order.status)} • ${format(order.createdAt, 'dd MMM yyyy')}`;
            return (
              <TavuCard
                key={order.orderId}
                padding={12}
                aria-label={`${title}, ${line}`}
                onTap={() =>
                  navigation.goNamed('radiology-order-detail', { params: { orderId: order.orderId } })
                }
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <ToneBadge tone={statusTone(order.status)} size={32}>
                    <ImageIcon sx={{ fontSize: 18 }} />
                  </ToneBadge>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{line}</Typography>
                  </Box>
                  <ChevronRightIcon aria-hidden />
                </Box>
              </TavuCard>
            );
          })
        }
      </AsyncView>
    </Box>
  );
}
