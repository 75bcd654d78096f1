// The radiologist's reporting queue: scanned orders awaiting a report, most urgent and oldest first.
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { RadiologyOrder } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuCard, TonePill, TavuTooltip } from '@tavu/shared-core/ui';

import { useFreshRead } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { worklistProvider } from './radiology.atoms';
import { urgencyTone, waitingTime } from './radiology-rules';
import { useFacilityId } from './use-facility-key';

/**
 * Renders one card per order in the sequence the provider delivers; urgency and age are not sorted
 * here, so a change of order belongs in the provider. An empty list is presented as good news,
 * with its own message and icon, separately from a failed load.
 */
export function RadiologistWorklistScreen() {
  // The same `reload` backs the refresh button in the bar and the retry after an error.
  const [list, reload] = useFreshRead(worklistProvider, useFacilityId());
  return (
    <Box data-screen="RadiologistWorklistScreen">
      <TavuAppBar
        title="Reporting Worklist"
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={reload} sx={{ color: 'inherit' }}>
              <RefreshIcon />
            </IconButton>
          </TavuTooltip>
        }
      />
      <Box sx={{ p: 2, maxWidth: 900, mx: 'auto' }}>
        <AsyncView
          value={list}
          onRetry={reload}
          empty="No pending reports"
          emptyMessage="All studies have been reported"
          emptyIcon={<AssignmentTurnedInIcon />}
          errorTitle="Could not load the worklist"
        >
          {(orders) => (
            <Box sx={{ display: 'grid', gap: 1 }}>
              {orders.map((order) => (
                <WorklistCard key={order.orderId} order={order} />
              ))}
            </Box>
          )}
        </AsyncView>
      </Box>
    </Box>
  );
}

/**
 * Shows one scanned order with its urgency and waiting time; tapping it opens the order's detail
 * by id.
 */
function WorklistCard({ order }: { order: RadiologyOrder }) {
  const navigation = useTavuNavigation();
  // One tone colours both the side bar and the pill. The bar is drawn for every order but hidden
  // from assistive technology, while the pill states the urgency in words and is left out for
  // routine orders. That comparison ignores case, so 'routine' and 'ROUTINE' both go without a
  // pill, and other values are shown as stored.
  const tone = urgencyTone(order.urgency);
  // Measured against the clock at render time. The card runs no timer, so the text moves on only
  // when the card renders again, for example after a refresh. `late` changes nothing but the
  // colour of that text.
  const wait = waitingTime(order, new Date());
  // The body part is tested for truthiness, so null and an empty string both drop it together with
  // its separator: "ID: P1 · Chest" becomes plain "ID: P1".
  return (
    <TavuCard
      padding={12}
      aria-label={`${order.studyType} - ${order.patientName}`}
      onTap={() => navigation.goNamed('radiology-order-detail', { params: { orderId: order.orderId } })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 4, height: 56, borderRadius: 2, bgcolor: statusSx(tone, 'solid') }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 600 }}>{order.studyType}</Typography>
            {order.urgency.toUpperCase() !== 'ROUTINE' && <TonePill tone={tone} label={order.urgency} />}
          </Box>
          <Typography sx={{ fontSize: 14 }}>{order.patientName}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`ID: ${order.patientId}${order.bodyPart ? ` · ${order.bodyPart}` : ''}`}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', justifyItems: 'end' }}>
          <TimerIcon aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
          <Typography sx={{ fontSize: 13, color: wait.late ? statusSx('danger') : 'text.secondary' }}>
            {wait.text}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      </Box>
    </TavuCard>
  );
}
