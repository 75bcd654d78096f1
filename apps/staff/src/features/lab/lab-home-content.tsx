// The laboratory's work queue: counters, a patient search shortcut, status chips, one card per order.
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Download from '@mui/icons-material/Download';
import PendingActions from '@mui/icons-material/PendingActions';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Department, type LabOrderStatus } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import type { LabQueueOrder } from '@tavu/shared-core/repositories';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuCard,
  TavuEmptyState,
  TavuWindowedList,
  StatCard,
  TonePill,
  useSnack,
  TavuTooltip,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { downloadStringAsFile } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { labStatusLabel, LabExportService } from './lab-export';
import { labQueueProvider, readLabQueueForExport } from './lab.atoms';
import {
  isUrgent,
  labOrdersFileName,
  QUEUE_FILTERS,
  queueCounts,
  shownOrders,
  statusTone,
  timeAgo,
} from './lab-queue';

/**
 * One status chip in the filter row. It keeps no state: the parent passes in whether it is
 * selected, and a tap reports back through `onTap`. `aria-pressed` gives screen readers the
 * selection that sighted users see through weight, border and colour. `flexShrink: 0` keeps a chip
 * at its full width, so a long row scrolls instead of squeezing the labels.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <TavuPressable
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        border: '1px solid',
        borderColor: selected ? statusSx('warning') : 'divider',
        bgcolor: selected ? statusSx('warning', 'bg') : 'transparent',
        color: selected ? statusSx('warning') : 'text.primary',
      }}
    >
      {label}
    </TavuPressable>
  );
}

/**
 * Draws one order as a tappable card. `age` arrives as finished text, so the card reads no clock
 * and its age changes only when the parent renders again. Urgency shows twice, as the colour of
 * the left strip and as the URGENT tag, and both come from the same `isUrgent` test so they cannot
 * disagree. `minWidth: 0` on the middle column lets `noWrap` cut a long name or test list with an
 * ellipsis instead of pushing the status pill out.
 */
function OrderCard({ order, age, onTap }: { order: LabQueueOrder; age: string; onTap: () => void }) {
  return (
    <TavuCard padding={0} onTap={onTap} aria-label={`${order.patientName}, ${labStatusLabel(order.status)}`}>
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5, pr: 1 }}>
        <Box
          sx={{
            width: 5,
            flexShrink: 0,
            borderRadius: '4px 0 0 4px',
            bgcolor: isUrgent(order) ? statusSx('danger', 'solid') : statusSx('warning', 'solid'),
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0, py: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {order.patientName}
            </Typography>
            {isUrgent(order) && (
              <TonePill label="URGENT" tone="danger" variant="solid" size="tiny" shape="tag" weight={800} />
            )}
          </Box>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {order.testNames.join(', ')}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', justifyItems: 'end', alignContent: 'center', gap: 0.5, py: 1.5 }}>
          <TonePill
            label={labStatusLabel(order.status)}
            tone={statusTone(order.status)}
            size="small"
            weight={700}
          />
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{age}</Typography>
        </Box>
        <ChevronRight sx={{ alignSelf: 'center', color: 'text.secondary' }} />
      </Box>
    </TavuCard>
  );
}

/**
 * Reads the facility's queue once and derives the rest from it: the counters take the whole queue,
 * while the list and its empty state take the part picked by the chosen chip. The filter and the
 * export flag are local state, so neither outlives the component.
 */
export function LabHomeContent() {
  const navigation = useTavuNavigation();
  const snack = useSnack();
  // Turns a missing facility into null, so the queue provider, the refresh and the export guard
  // all see one "no facility" value.
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  const store = useStore();
  const queue = useAtomValue(labQueueProvider(facilityId));
  const refresh = useSetAtom(labQueueProvider.refresh);
  // Null is the view shown at first, titled "Pending Orders"; `shownOrders` decides which orders
  // belong to it. A chip is drawn as selected when its own status equals this value, and tapping a
  // selected chip again leaves it selected.
  const [filter, setFilter] = useState<LabOrderStatus | null>(null);
  const [exporting, setExporting] = useState(false);
  // While the queue is loading or has failed this is an empty list, so the counters can still be
  // drawn and the export button stays disabled. The list itself does not use it: `AsyncView` gets
  // the full `queue` value and so can tell loading, failure and emptiness apart.
  const all = queue.status === 'data' ? queue.value : [];
  const counts = queueCounts(all);
  // Shared by the Refresh button and the retry of the error view, so both ask again for the queue
  // of the current facility.
  const reload = () => refresh(facilityId);

  // The queue is read with only what its cards draw; the file's columns are read when it is asked for.
  const exportCsv = async () => {
    // The file needs a facility to read from. The `exporting` test stops a second run while one is
    // in progress, in addition to the button being disabled.
    if (facilityId === null || exporting) return;
    setExporting(true);
    try {
      // Reads through the store at the moment of the click instead of reusing `all`, because the
      // orders on screen lack columns the file needs. No filter is passed, so the chosen chip does
      // not narrow the file.
      const orders = await readLabQueueForExport(store, facilityId);
      // The download is awaited so that a failure in it reaches the catch below, and the success
      // message waits for it. The file name is built from the time of the export.
      await downloadStringAsFile(
        LabExportService.generateLabOrdersCsv(orders),
        labOrdersFileName(new Date()),
      );
      snack.info('CSV exported');
    } catch (error) {
      // Catches a failed read, a failed CSV build and a failed download alike; the fallback text
      // goes along for the snack to use.
      snack.error(error, { fallback: 'Could not export the CSV. Please retry.' });
    } finally {
      // Runs after success and after failure. Without it one failed export would leave the spinner
      // on and the button disabled for as long as the page is open.
      setExporting(false);
    }
  };

  // Hands over the order's id alone. The target screen reads the order again by that id, since a
  // queue row holds just what its card draws.
  const open = (order: LabQueueOrder) =>
    navigation.goNamed('lab-order-process', { params: { orderId: order.orderId } });
  // Null stands for the unfiltered wording. With a filter set, the same label gives the heading,
  // the list's accessible name and, in lower case, the empty message.
  const filterLabel = filter === null ? null : labStatusLabel(filter);

  // Emptiness is tested on the filtered list, not on the queue: a queue of five orders with none
  // in the chosen status shows the empty state, while the counters above still count all five. The
  // span around the export button is there because a disabled button fires no pointer events, so
  // the tooltip needs an enabled element to listen on.
  return (
    // minmax(0, 1fr): the chip row scrolls inside the column instead of widening the page on a phone.
    <Box
      sx={{
        p: 2,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 1.5,
        maxWidth: 1100,
        mx: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StatCard
          icon={<PendingActions />}
          value={counts.pending}
          label="Pending"
          tone="warning"
          surface="tint"
          strongLabel
          align="start"
          size={22}
          ariaLabel={`Pending: ${counts.pending}`}
          sx={{ flex: 1, p: 1.5 }}
        />
        <StatCard
          icon={<VerifiedUser />}
          value={counts.awaitingVerify}
          label="Awaiting Verify"
          tone="teal"
          surface="tint"
          strongLabel
          align="start"
          size={22}
          ariaLabel={`Awaiting Verify: ${counts.awaitingVerify}`}
          sx={{ flex: 1, p: 1.5 }}
        />
        <StatCard
          icon={<CheckCircle />}
          value={counts.doneToday}
          label="Done Today"
          tone="success"
          surface="tint"
          strongLabel
          align="start"
          size={22}
          ariaLabel={`Done Today: ${counts.doneToday}`}
          sx={{ flex: 1, p: 1.5 }}
        />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 2fr' } }}>
        <TavuCard
          padding={12}
          onTap={() => navigation.goNamed('search-patient', { extra: { department: Department.lab } })}
          aria-label="Search Patient"
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: statusSx('teal') }}>
            <Search />
            <Typography sx={{ fontWeight: 600 }}>Search Patient</Typography>
          </Box>
        </TavuCard>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: 1, py: 0.5 }}>
          {QUEUE_FILTERS.map((chip) => (
            <FilterChip
              key={chip.label}
              label={chip.label}
              selected={chip.status === filter}
              onTap={() => setFilter(chip.status)}
            />
          ))}
        </Box>
        <TavuTooltip title="Refresh">
          <IconButton aria-label="Refresh" size="small" onClick={reload}>
            <Refresh fontSize="small" />
          </IconButton>
        </TavuTooltip>
        <TavuTooltip title="Export CSV">
          <span>
            <IconButton
              aria-label="Export CSV"
              aria-busy={exporting}
              size="small"
              onClick={() => void exportCsv()}
              disabled={all.length === 0 || exporting}
            >
              {exporting ? <CircularProgress size={20} aria-hidden /> : <Download fontSize="small" />}
            </IconButton>
          </span>
        </TavuTooltip>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {filterLabel === null ? 'Pending Orders' : `${filterLabel} Orders`}
      </Typography>
      <AsyncView
        value={queue}
        onRetry={reload}
        loadingMessage="Loading lab data..."
        errorTitle="Could not load the lab queue"
        isEmpty={(list) => shownOrders(list, filter).length === 0}
        empty={
          <TavuEmptyState
            icon={<AssignmentTurnedIn sx={{ color: statusSx('success') }} />}
            title={filterLabel === null ? 'No pending lab orders' : `No ${filterLabel.toLowerCase()} orders`}
          />
        }
      >
        {(list) => (
          <TavuWindowedList
            items={shownOrders(list, filter)}
            itemKey={(order) => order.orderId}
            label={filterLabel === null ? 'Pending Orders' : `${filterLabel} Orders`}
            gap={8}
            renderItem={(order) => (
              <OrderCard order={order} age={timeAgo(order.orderedAt)} onTap={() => open(order)} />
            )}
          />
        )}
      </AsyncView>
    </Box>
  );
}
