// The facility's billable services: every one, active or not, filtered by category, added and edited.
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ServiceItem } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  taxLabelProvider,
  taxRatesProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import {
  InactiveTag,
  TavuAppBar,
  TavuCard,
  TavuEmptyState,
  TavuLoading,
  useSnack,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState, type ReactElement } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { wholeText } from './catalogue-form';
import { facilityServicesProvider } from './catalogue.atoms';
import { ServiceEditDialog } from './service-edit.dialog';
import { saveService } from './service-save';

/** The filter chips (key, label), in order. */
export const SERVICE_FILTERS: readonly (readonly [string, string])[] = [
  ['all', 'All Services'],
  ['consultation', 'Consultation'],
  ['lab', 'Diagnostics'],
  ['radiology', 'Radiology'],
  ['procedure', 'Procedures'],
  ['pharmacy', 'Pharmacy'],
  ['physio', 'Physiotherapy'],
];

/**
 * Separate from the filter chips because the wording differs: a card says "Procedure" where the
 * chip says "Procedures".
 */
const CARD_LABELS: Record<string, string> = {
  consultation: 'Consultation',
  lab: 'Diagnostics',
  procedure: 'Procedure',
  pharmacy: 'Pharmacy',
  physio: 'Physiotherapy',
};

/** A card's category: the known ones by name, any other as stored ("radiology", "lab-package"). */
export function categoryLabel(category: string): string {
  // A category without a label gives undefined at run time, though the type says string, and the
  // fallback then shows the stored text.
  return CARD_LABELS[category] ?? category;
}

/**
 * Matches the category exactly, so a "lab-package" service appears under "all" but not under
 * "lab". The "all" case returns a copy, so the caller never holds the read-only input itself.
 */
export function filterServices(services: readonly ServiceItem[], key: string): ServiceItem[] {
  return key === 'all' ? [...services] : services.filter((s) => s.category === key);
}

/**
 * Null is a closed dialog; an object with a null service is a dialog open for a new one.
 */
type Editing = { service: ServiceItem | null } | null;

/**
 * Reads the facility's services, narrows them by the chosen chip and hands one at a time to the
 * dialog. The dialog returns its result to closeDialog, which does the saving and has the list
 * read again.
 */
export function AdminServicesScreen() {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  // An empty id stands for no facility; the add button does nothing while it is empty.
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? '';
  const services = useAtomValue(facilityServicesProvider(facilityId));
  const refresh = useSetAtom(facilityServicesProvider.refresh);
  const symbol = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  const taxRates = useAtomValue(taxRatesProvider);
  const [filter, setFilter] = useState('all');
  const [editing, setEditing] = useState<Editing>(null);

  // Empty unless the read has data, so an empty list alone does not tell loading or failure from
  // having no services.
  const shown = services.status === 'data' ? filterServices(services.value, filter) : [];

  // Receives the edited service, or null when the dialog was dismissed. The dialog closes before
  // the write starts, so a failure is told in a snack over the list.
  const closeDialog = async (result: ServiceItem | null) => {
    // The result is a ServiceItem in both cases, so whether this is a create comes from what the
    // dialog was opened with. It decides the flag passed to saveService and the message
    // afterwards.
    const wasEditing = editing?.service ?? null;
    setEditing(null);
    if (result === null) return;
    try {
      await saveService(store, result, wasEditing === null);
    } catch (error) {
      if (stillShown.current)
        snack.error(error, { fallback: 'Could not save the service. Please try again.' });
      // Leaves without reloading, as nothing is known to have been stored.
      return;
    }
    // Only a new service is announced; a change to an existing one shows itself when the list is
    // read again.
    if (wasEditing === null && stillShown.current) snack.success(`${result.name} created`);
    refresh(facilityId);
  };

  // The order of the cases matters. Loading and failure also leave `shown` empty, so testing its
  // length first would report "No services found" while the read is still under way.
  let content: ReactElement;
  if (services.status === 'loading') content = <TavuLoading />;
  else if (services.status === 'error') {
    content = (
      <TavuEmptyState
        icon={<ErrorIcon />}
        title="Something went wrong"
        message={toUserErrorMessage(services.error)}
        actionLabel="Retry"
        action={() => refresh(facilityId)}
      />
    );
  } else if (shown.length === 0) {
    // Reached both when the facility has no services and when the chosen category matches none.
    content = (
      <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
        <MedicalServicesIcon sx={{ fontSize: 48 }} />
        <Typography sx={{ fontWeight: 600 }}>No services found</Typography>
        <Typography variant="body2">Tap + to add a service</Typography>
      </Box>
    );
  } else {
    content = (
      <Stack spacing={1}>
        {shown.map((service) => (
          <ServiceCard
            key={service.id}
            service={service}
            taxLabel={taxLabel}
            onTap={() => setEditing({ service })}
          />
        ))}
      </Stack>
    );
  }

  // An existing service is edited under its own facility id, and a new one takes the current
  // facility. The promise of closeDialog is dropped with `void`, which works because it handles a
  // failed save itself.
  return (
    <Box
      data-screen="AdminServicesScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Services Management" />
      <Box
        role="group"
        aria-label="Category"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5 }}
      >
        {SERVICE_FILTERS.map(([key, label]) => (
          <Chip
            key={key}
            label={label}
            color={filter === key ? 'primary' : 'default'}
            variant={filter === key ? 'filled' : 'outlined'}
            aria-pressed={filter === key}
            onClick={() => setFilter(key)}
          />
        ))}
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 1 }}>
        {services.status === 'loading' ? 'Loading...' : `${shown.length} services`}
      </Typography>
      <Box sx={{ px: 2, pb: 12, width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}>
        {content}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => facilityId !== '' && setEditing({ service: null })}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Service
      </Fab>
      {editing && (
        <ServiceEditDialog
          facilityId={editing.service?.facilityId ?? facilityId}
          service={editing.service}
          currencySymbol={symbol}
          taxLabel={taxLabel}
          taxRates={taxRates}
          onClose={(result) => void closeDialog(result)}
        />
      )}
    </Box>
  );
}

/**
 * Opens the service when tapped. The code is left out when empty and the tax when it is zero, so a
 * service with neither shows only its category and price; an inactive one stays listed with a tag.
 */
function ServiceCard({
  service,
  taxLabel,
  onTap,
}: {
  service: ServiceItem;
  taxLabel: string;
  onTap: () => void;
}) {
  return (
    <TavuCard onTap={onTap} aria-label={service.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{service.name}</Typography>
        {!service.isActive && <InactiveTag />}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 0.5, color: 'text.secondary' }}>
        {service.serviceCode !== '' && <DetailChip icon={<QrCodeIcon />} text={service.serviceCode} />}
        <DetailChip icon={<CategoryIcon />} text={categoryLabel(service.category)} />
        <DetailChip icon={<PaymentsIcon />} text={wholeText(service.defaultPrice)} />
        {service.gstDefault > 0 && (
          <DetailChip icon={<PercentIcon />} text={`${taxLabel} ${wholeText(service.gstDefault)}%`} />
        )}
      </Box>
    </TavuCard>
  );
}

/**
 * Sizes any svg inside it to 14 pixels, so callers can pass an icon without styling it.
 */
function DetailChip({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 12, '& svg': { fontSize: 14 } }}
    >
      {icon}
      {text}
    </Box>
  );
}
