// The body of the pharmacy's home: the day's counters, the way to stock and ordering, prescriptions
// still to dispense and the newest dispenses. It only reads.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InventoryIcon from '@mui/icons-material/Inventory2';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import MedicationIcon from '@mui/icons-material/Medication';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import { TavuPressable, AsyncView, StatCard, TavuButton, TavuCard } from '@tavu/shared-core/ui';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { Department, PrescriptionPayload, type CareEvent, type Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { useState, type ComponentType, type ReactNode } from 'react';

import { useFreshRead } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import {
  dispenseSummary,
  pharmacyHomeProvider,
  plural,
  relativeTime,
  type PharmacyHomeData,
} from './pharmacy-home.atoms';
import { DispenseFromRxScreen } from './dispense-from-rx.dialog';
import { PharmacyInvoiceSummary, type PharmacyBill } from './pharmacy-invoice.dialog';

/**
 * The inner min() caps the column's minimum at the container's width: with min 150 in a container
 * 100px wide, the column becomes 100px and does not overflow. auto-fit lets the cards of a
 * part-filled row stretch over the free space.
 */
const grid = (min: number, gap: number) => ({
  display: 'grid',
  gridTemplateColumns: `repeat(auto-fit, minmax(min(${min}px, 100%), 1fr))`,
  gap,
});

/**
 * A navigation tile. The label is both the visible text and the accessible name, and the tone is
 * set once on the box, from which the icon and the text take their colour.
 */
function ActionCard({
  label,
  tone,
  Icon,
  onTap,
}: {
  label: string;
  tone: StatusTone;
  Icon: ComponentType<SvgIconProps>;
  onTap: () => void;
}) {
  return (
    <TavuCard onTap={onTap} aria-label={label}>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, color: statusSx(tone) }}>
        <Icon aria-hidden sx={{ fontSize: 32 }} />
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      </Box>
    </TavuCard>
  );
}

/**
 * The common layout of prescription and dispense cards: a coloured bar on the left, title and line
 * in the middle, age on the right. The middle box needs its zero minimum width, or a long title
 * would push the age out instead of being cut off.
 */
function EventCard({
  tone,
  title,
  line,
  at,
  now,
  onTap,
  label,
}: {
  tone: StatusTone;
  title: ReactNode;
  line: string;
  at: Date;
  /**
   * Passed in and not read from the clock here, so that cards drawn together measure their age
   * from the same moment.
   */
  now: Date;
  /**
   * Left undefined, the card is plain content and not a button, which is how a prescription that
   * cannot be opened is shown.
   */
  onTap?: () => void;
  /**
   * The accessible name for a tappable card; dispense cards pass neither this nor onTap.
   */
  label?: string;
}) {
  return (
    <TavuCard padding={0} onTap={onTap} aria-label={label}>
      <Box sx={{ display: 'flex', alignItems: 'stretch', overflow: 'hidden', borderRadius: 'inherit' }}>
        <Box sx={{ width: 4, flex: 'none', bgcolor: statusSx(tone) }} />
        <Box sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{line}</Typography>
        </Box>
        <Typography
          sx={{ alignSelf: 'center', fontSize: 12, color: 'text.secondary', px: 1.5, whiteSpace: 'nowrap' }}
        >
          {relativeTime(at, now)}
        </Typography>
      </Box>
    </TavuCard>
  );
}

/**
 * What the dispensing screen needs to open. It is built only when both parts could be read, so
 * whoever receives one need not check for a missing patient or prescription.
 */
interface RxToDispense {
  prescription: PrescriptionPayload;
  patient: Patient;
}

/**
 * Turns a payload that fromJson rejects into null. This runs while a card renders, so an exception
 * let through would take down the whole list and not just one card's tap.
 */
function readPrescription(event: CareEvent): PrescriptionPayload | null {
  try {
    return PrescriptionPayload.fromJson(event.payload);
  } catch {
    return null;
  }
}

/** Tapped, opens the dispensing of its prescription; without a readable patient or items it only tells. */
function _PendingRxCard({
  event,
  patient,
  now,
  onOpen,
}: {
  event: CareEvent;
  patient: Patient | undefined;
  now: Date;
  onOpen: (rx: RxToDispense) => void;
}) {
  // Prescriber and item count come from the raw payload and not from the parsed prescription, so a
  // card still has its text when parsing fails.
  const prescriber =
    typeof event.payload.prescriberName === 'string' ? event.payload.prescriberName : 'Unknown Doctor';
  // Anything but an array counts as zero, and the card then reads "0 medicines".
  const items = Array.isArray(event.payload.items) ? event.payload.items.length : 0;
  const prescription = readPrescription(event);
  const title = `Rx by ${prescriber}`;
  // Two items for a patient named Asha Rao give "2 medicines • Patient: Asha Rao". Without a
  // patient record the id from the event stands in for the name.
  const line = `${plural(items, 'medicine')} • Patient: ${patient?.fullName ?? event.patientId}`;
  return (
    <EventCard
      tone="warning"
      title={title}
      line={line}
      at={event.timestamp}
      now={now}
      label={`${title}, ${line}`}
      onTap={
        patient !== undefined && prescription !== null ? () => onOpen({ patient, prescription }) : undefined
      }
    />
  );
}

/**
 * Read-only: it passes no onTap, so a past dispense cannot be opened from here.
 */
function _DispenseCard({ event, now }: { event: CareEvent; now: Date }) {
  // The count covers all items although the title names at most three: items A to D give "A, B, C
  // +1 more" above "4 items". A dispense without items shows its notes, or "Dispensed", above "0
  // items".
  const { title, count } = dispenseSummary(event);
  return (
    <EventCard tone="success" title={title} line={plural(count, 'item')} at={event.timestamp} now={now} />
  );
}

/**
 * Draws data that has already loaded and keeps no state of its own. A tapped prescription goes up
 * through onDispense, because the dialog belongs to the parent; the other taps navigate by route
 * name. The low stock banner and the pending section vanish when they have nothing to show, while
 * the recent dispenses keep their heading and show an empty message.
 */
function HomeBody({ data, onDispense }: { data: PharmacyHomeData; onDispense: (rx: RxToDispense) => void }) {
  const navigation = useTavuNavigation();
  // Taken once per render and shared by the cards below. No timer runs, so "5m ago" stays as it is
  // until something renders this again, such as a refresh.
  const now = new Date();
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box sx={grid(150, 1)}>
        <StatCard
          label="Total Medicines"
          value={data.totalMedicines}
          tone="success"
          icon={<MedicationIcon sx={{ fontSize: 24 }} />}
          padding={16}
        />
        <StatCard
          label="Low Stock"
          value={data.lowStock}
          tone="warning"
          icon={<WarningIcon sx={{ fontSize: 24 }} />}
          padding={16}
        />
        <StatCard
          label="Expiring Soon"
          value={data.expiringSoon}
          tone="warning"
          icon={<AccessTimeIcon sx={{ fontSize: 24 }} />}
          padding={16}
        />
        <StatCard
          label="Dispensed Today"
          value={data.dispensedToday}
          tone="success"
          icon={<CheckCircleIcon sx={{ fontSize: 24 }} />}
          padding={16}
        />
      </Box>
      {data.lowStock > 0 && (
        <TavuPressable
          onClick={() => navigation.goNamed('pharmacy-reorder-alerts')}
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            borderRadius: 3,
            border: 1,
            borderColor: statusSx('warning'),
            bgcolor: statusSx('warning', 'bg'),
            color: statusSx('warning'),
            textAlign: 'left',
            justifyContent: 'flex-start',
          }}
        >
          <WarningIcon aria-hidden />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Low Stock Alert</Typography>
            <Typography
              sx={{ fontSize: 14 }}
            >{`${plural(data.lowStock, 'medicine')} below reorder level`}</Typography>
          </Box>
          <ChevronRightIcon aria-hidden />
        </TavuPressable>
      )}
      <Box sx={grid(140, 1.5)}>
        <ActionCard
          label="Inventory"
          tone="success"
          Icon={InventoryIcon}
          onTap={() => navigation.goNamed('pharmacy-inventory')}
        />
        <ActionCard
          label="Purchase Orders"
          tone="teal"
          Icon={ReceiptLongIcon}
          onTap={() => navigation.goNamed('pharmacy-purchase-orders')}
        />
        <ActionCard
          label="Reorder Alerts"
          tone="warning"
          Icon={NotificationsActiveIcon}
          onTap={() => navigation.goNamed('pharmacy-reorder-alerts')}
        />
        <ActionCard
          label="Search Patient"
          tone="teal"
          Icon={SearchIcon}
          onTap={() => navigation.goNamed('search-patient', { extra: { department: Department.pharmacy } })}
        />
      </Box>
      {data.pendingPrescriptions.length > 0 && (
        <Box component="section" aria-label="Pending Prescriptions" sx={{ display: 'grid', gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {`Pending Prescriptions (${data.pendingPrescriptions.length})`}
          </Typography>
          {data.pendingPrescriptions.map((event) => (
            <_PendingRxCard
              key={event.eventId}
              event={event}
              patient={data.patients.get(event.patientId)}
              now={now}
              onOpen={onDispense}
            />
          ))}
        </Box>
      )}
      <Box component="section" aria-label="Recent Dispenses" sx={{ display: 'grid', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          Recent Dispenses
        </Typography>
        {data.recentDispenses.length === 0 ? (
          <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 3 }}>
            <CheckCircleIcon aria-hidden sx={{ fontSize: 48, color: statusSx('success') }} />
            <Typography sx={{ color: 'text.secondary' }}>No recent dispenses</Typography>
          </Box>
        ) : (
          data.recentDispenses.map((event) => <_DispenseCard key={event.eventId} event={event} now={now} />)
        )}
      </Box>
    </Box>
  );
}

/** The pharmacy home, read when it opens and again on Refresh. */
export function PharmacyHomeContent() {
  // An unset facility becomes null, the key for which the provider returns zero counters and empty
  // lists without reading the repositories.
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  // The same reload serves the Refresh button, the retry after a failure and the completion of a
  // dispense, which brings counters, pending prescriptions and recent dispenses up to date
  // together.
  const [home, reload] = useFreshRead(pharmacyHomeProvider, facilityId);
  // Outside the read's view, so that a reload after a dispense keeps the dialog and its bill open.
  const [dispensing, setDispensing] = useState<RxToDispense | null>(null);
  // Separate from the open prescription, because closing the dispensing screen clears only that
  // one. The summary therefore stays until it is closed itself.
  const [bill, setBill] = useState<PharmacyBill | null>(null);
  // The view below is told that the data is never empty: a facility with no medicines or events
  // still has its zero counters and navigation tiles to show. Only loading and failure replace the
  // body.
  return (
    <Box
      sx={{
        p: { xs: 2, md: 3 },
        display: 'grid',
        gap: 2,
        maxWidth: 1200,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, flex: 1 }}>
          Pharmacy
        </Typography>
        <TavuButton label="Refresh" variant="text" icon={<RefreshIcon />} fullWidth={false} action={reload} />
      </Box>
      <AsyncView
        value={home}
        onRetry={reload}
        loadingMessage="Loading pharmacy data..."
        errorTitle="Could not load the pharmacy"
        isEmpty={() => false}
        empty="No pharmacy data"
      >
        {(data) => <HomeBody data={data} onDispense={setDispensing} />}
      </AsyncView>
      {dispensing !== null && (
        <DispenseFromRxScreen
          prescription={dispensing.prescription}
          patient={dispensing.patient}
          onComplete={reload}
          onBill={setBill}
          onClose={() => setDispensing(null)}
        />
      )}
      {bill !== null && <PharmacyInvoiceSummary bill={bill} onClose={() => setBill(null)} />}
    </Box>
  );
}
