// The imaging order sheet: studies picked from the facility's enabled radiology services, one order each.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Patient, ServiceItem } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  staffProfileStateProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import {
  AsyncView,
  BottomSheet,
  TavuButton,
  TavuTextField,
  useSnack,
  useStatusColor,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useForm } from 'react-hook-form';

import { useFreshRead } from '../../hooks';
import { enabledRadiologyServicesProvider } from './radiology.atoms';
import { confirmStudiesLabel, filteredModalities, URGENCIES, type Urgency } from './radiology-rules';
import { placeRadiologyOrders, StudyAttempts } from './radiology-save';

export interface RadiologyOrderSheetProps {
  open: boolean;
  patient: Patient;
  /** Runs once every study of a submission is written, just before the sheet closes. */
  onPlaced: () => void;
  onClose: () => void;
}

export function RadiologyOrderSheet(props: RadiologyOrderSheetProps) {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      label="Order Imaging Study"
      maxHeight="80vh"
      column
    >
      {/* Mounted while open only, so every opening starts afresh. */}
      <RadiologyOrderSheetBody {...props} />
    </BottomSheet>
  );
}

function RadiologyOrderSheetBody({ patient, onPlaced, onClose }: RadiologyOrderSheetProps) {
  const store = useStore();
  // Followed while open, so the order names who placed it whatever else is mounted.
  useAtomValue(staffProfileStateProvider);
  const { control, watch } = useForm<{ search: string }>({ defaultValues: { search: '' } });
  const search = watch('search');
  const [selected, setSelected] = useState<string[]>([]);
  const [urgency, setUrgency] = useState<Urgency>('Routine');
  const [servicesByName, setServicesByName] = useState<ReadonlyMap<string, ServiceItem>>(new Map());
  const [submitting, setSubmitting] = useState(false);
  const snack = useSnack();
  const accent = useStatusColor('violet');
  // Each study keeps its ids for the sheet's life: a retry rewrites what stands.
  const [attempts] = useState(() => new StudyAttempts());
  const shown = useRef(true);
  // Taken at the first press, before React redraws the busy button.
  const busy = useRef(false);

  // The facility worked in, else the patient's own (screens outside the shell open before it is set).
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? (patient.facilityId || null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const toggle = (name: string) =>
    setSelected((now) => (now.includes(name) ? now.filter((n) => n !== name) : [...now, name]));

  const submitOrders = async () => {
    if (selected.length === 0 || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const request = { patient, names: selected, servicesByName, urgency };
      const placed = await placeRadiologyOrders(store, request, attempts);
      if (placed && shown.current) {
        onPlaced();
        onClose();
      }
    } catch (failure) {
      snack.error(toUserErrorMessage(failure));
    } finally {
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const studies = (services: readonly ServiceItem[]) => {
    const groups = filteredModalities(services, search);
    if (groups.length === 0) {
      return (
        <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
          {`No studies match "${search}"`}
        </Typography>
      );
    }
    return groups.map((group) => (
      <Accordion
        key={`${group.modality}:${search !== ''}`}
        defaultExpanded={search !== ''}
        disableGutters
        elevation={0}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={{ fontWeight: 600, color: accent.fg }}>{group.modality}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {group.services.map((service) => {
            const on = selected.includes(service.name);
            return (
              <Chip
                key={service.id}
                label={service.name}
                clickable
                aria-pressed={on}
                onClick={() => toggle(service.name)}
                icon={on ? <CheckIcon /> : undefined}
                sx={
                  on
                    ? { bgcolor: accent.bg, color: accent.fg, '& .MuiChip-icon': { color: accent.fg } }
                    : undefined
                }
                variant={on ? 'filled' : 'outlined'}
              />
            );
          })}
        </AccordionDetails>
      </Accordion>
    ));
  };
  const body =
    facilityId === null ? (
      <NoStudies />
    ) : (
      <EnabledStudies facilityId={facilityId} onLoaded={setServicesByName}>
        {studies}
      </EnabledStudies>
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, p: 2, gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, flex: 1 }}>
          Order Imaging Study
        </Typography>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <TavuTextField
        control={control}
        name="search"
        hint="Search studies..."
        ariaLabel="Search studies"
        prefixIcon={<SearchIcon />}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography id="radiology-urgency-label">Urgency:</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={urgency}
          aria-labelledby="radiology-urgency-label"
          onChange={(_event, value: Urgency | null) => {
            if (value !== null) setUrgency(value);
          }}
        >
          {URGENCIES.map((u) => (
            <ToggleButton key={u} value={u}>
              {u}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 120, flex: '1 1 auto' }}>{body}</Box>
      <TavuButton
        label={confirmStudiesLabel(selected.length)}
        icon={<CheckIcon />}
        backgroundColor={accent.solid}
        loading={submitting}
        action={selected.length === 0 ? undefined : () => void submitOrders()}
      />
    </Box>
  );
}

function NoStudies() {
  return (
    <Box sx={{ textAlign: 'center', py: 4, display: 'grid', gap: 1, justifyItems: 'center' }}>
      <InfoIcon aria-hidden sx={{ color: 'text.secondary', fontSize: 40 }} />
      <Typography sx={{ fontWeight: 600 }}>No radiology studies enabled</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        Go to Settings &gt; Radiology Studies to enable studies and set prices.
      </Typography>
    </Box>
  );
}

// Read afresh at every opening; a failed read says so with a Retry, never "No radiology studies enabled".
function EnabledStudies({
  facilityId,
  onLoaded,
  children,
}: {
  facilityId: string;
  onLoaded: (byName: ReadonlyMap<string, ServiceItem>) => void;
  children: (services: ServiceItem[]) => ReactElement | ReactElement[];
}) {
  const [value, refresh] = useFreshRead(enabledRadiologyServicesProvider, facilityId);
  const loaded = value.status === 'data' ? value.value : null;
  useEffect(() => {
    // A later service of the same name replaces an earlier one.
    if (loaded !== null) onLoaded(new Map(loaded.map((s) => [s.name, s])));
  }, [loaded, onLoaded]);
  return (
    <AsyncView
      value={value}
      onRetry={refresh}
      empty={<NoStudies />}
      errorTitle="Could not load the radiology studies"
      loadingMessage="Loading enabled studies..."
    >
      {children}
    </AsyncView>
  );
}
