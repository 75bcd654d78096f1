// Radiology's block in the patient quick panel: the patient's newest orders and three actions.
import AddIcon from '@mui/icons-material/Add';
import ImageIcon from '@mui/icons-material/Image';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { PanelList, PanelListRow, ReadFailedLine, TavuButton, TavuCard } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useFreshRead } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { patientRadiologyOrdersProvider } from './radiology.atoms';
import { RadiologyOrderSheet } from './radiology-order.sheet';
import { statusLabel, statusTone } from './radiology-rules';
import { ToneBadge } from './radiology-widgets';
import { useFacilityKey } from './use-facility-key';

export interface RadiologyActionsWidgetProps {
  /**
   * Its patientId keys the order read and the patient page link, and the whole object is handed to
   * the order sheet.
   */
  patient: Patient;
  /** The quick panel's reload. */
  onChanged: () => void;
  /** Closes the quick panel. */
  onClose?: () => void;
}

/**
 * While the orders load, a progress bar stands in for the list and the actions alike. A failed
 * read costs only the list: the error line with its Retry sits above the action card, so ordering
 * still works. The order sheet is rendered outside that loading switch, so it stays mounted if the
 * list goes back to loading while it is open.
 */
export function RadiologyActionsWidget({ patient, onChanged, onClose }: RadiologyActionsWidgetProps) {
  const navigation = useTavuNavigation();
  const [orders, reload] = useFreshRead(patientRadiologyOrdersProvider, useFacilityKey(patient.patientId));
  // The sheet is mounted only while this is true, so closing it drops its state and the next
  // opening starts afresh.
  const [ordering, setOrdering] = useState(false);
  // Loading and failed reads fall back to an empty list, which hides the panel instead of showing
  // a count of 0. The title counts the whole list while the rows stop at three: five orders give
  // "Imaging Orders (5)" above the first three, in the order the provider returned them.
  const list = orders.status === 'data' ? orders.value : [];

  return (
    <Box data-testid="radiology-actions" sx={{ display: 'grid', gap: 1.5 }}>
      {orders.status === 'loading' ? (
        <LinearProgress aria-label="Loading imaging orders" />
      ) : (
        <>
          {orders.status === 'error' && (
            <ReadFailedLine message="Could not load the imaging orders." onRetry={reload} />
          )}
          {list.length > 0 && (
            <PanelList
              title={`Imaging Orders (${list.length})`}
              icon={<ImageSearchIcon aria-hidden />}
              tone="violet"
              look="tinted"
            >
              {list.slice(0, 3).map((order) => (
                <PanelListRow
                  key={order.orderId}
                  leading={
                    <ToneBadge tone={statusTone(order.status)} size={28}>
                      <ImageIcon sx={{ fontSize: 16 }} />
                    </ToneBadge>
                  }
                  title={`${order.studyType} - ${order.modality}`}
                  subtitle={statusLabel(order.status)}
                  onClick={() => {
                    // The panel is closed before the route changes. A host that passes no onClose
                    // just gets the navigation.
                    onClose?.();
                    navigation.goNamed('radiology-order-detail', {
                      params: { orderId: order.orderId },
                      replace: true,
                    });
                  }}
                />
              ))}
            </PanelList>
          )}
          <TavuCard>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
              <ImageSearchIcon aria-hidden />
              <Typography sx={{ fontWeight: 700 }}>Radiology Actions</Typography>
            </Box>
            <Box sx={{ display: 'grid', gap: 1 }}>
              <TavuButton
                label="Create New Imaging Order"
                icon={<AddIcon />}
                tone="violet"
                fullWidth
                action={() => setOrdering(true)}
              />
              <TavuButton
                label="View Patient Radiology"
                icon={<PersonIcon />}
                tone="violet"
                fullWidth
                action={() => {
                  onClose?.();
                  navigation.goNamed('patient-panel', {
                    params: { patientId: patient.patientId },
                    query: { tab: 'radiology' },
                    replace: true,
                  });
                }}
              />
              <Divider />
              <TavuButton
                label="Save & Close"
                icon={<SaveIcon />}
                fullWidth
                action={() => {
                  // Orders are already written by the time the sheet reports them placed, so this
                  // step only closes the panel and then asks it to reload.
                  onClose?.();
                  onChanged();
                }}
              />
            </Box>
          </TavuCard>
        </>
      )}
      {ordering && (
        <RadiologyOrderSheet
          open
          patient={patient}
          onPlaced={() => {
            // Two separate reads show the new orders: this widget's own list and whatever the
            // quick panel holds. Both are refreshed here; closing the sheet is left to its
            // onClose, which runs after this.
            reload();
            onChanged();
          }}
          onClose={() => setOrdering(false)}
        />
      )}
    </Box>
  );
}
