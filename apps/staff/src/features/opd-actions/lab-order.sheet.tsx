// The lab order sheet: tests picked from the facility's enabled lab services, one order for all.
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

import { useFreshRead, useSaveAttempt } from '../../hooks';
import {
  enabledLabServicesProvider,
  filteredCategories,
  confirmOrderLabel,
  newLabOrderIds,
  placeLabOrder,
  VisitEndedError,
} from './lab-order';

export interface LabOrderSheetProps {
  open: boolean;
  patient: Patient;
  relatedVisitId?: string;
  encounterId?: string;
  onPlaced: () => void;
  onClose: () => void;
}

export function LabOrderSheet(props: LabOrderSheetProps) {
  return (
    <BottomSheet open={props.open} onClose={props.onClose} label="Order Lab Tests" maxHeight="80vh" column>
      {/* Mounted while open only, so every opening starts afresh. */}
      <LabOrderSheetBody {...props} />
    </BottomSheet>
  );
}

function LabOrderSheetBody({ patient, relatedVisitId, encounterId, onPlaced, onClose }: LabOrderSheetProps) {
  const store = useStore();
  // Followed while open, so the order names who placed it whatever else is mounted.
  useAtomValue(staffProfileStateProvider);
  const { control, watch } = useForm<{ search: string }>({ defaultValues: { search: '' } });
  const search = watch('search');
  const [selected, setSelected] = useState<string[]>([]);
  const [urgency, setUrgency] = useState<'Routine' | 'Urgent'>('Routine');
  const [submitting, setSubmitting] = useState(false);
  const snack = useSnack();
  const warning = useStatusColor('warning');
  const attempts = useSaveAttempt(newLabOrderIds);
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

  const _submitOrder = async () => {
    if (selected.length === 0 || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const request = {
        patient,
        testNames: selected,
        urgency,
        relatedVisitId,
        encounterId,
      };
      const placed = await placeLabOrder(store, request, attempts.take(request));
      if (placed) attempts.finish();
      if (placed && shown.current) {
        onPlaced();
        onClose();
      }
    } catch (failure) {
      snack.error(failure instanceof VisitEndedError ? failure.message : toUserErrorMessage(failure));
    } finally {
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const tests = (services: readonly ServiceItem[]) => {
    const groups = filteredCategories(services, search);
    if (groups.length === 0) {
      return (
        <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
          {`No tests match "${search}"`}
        </Typography>
      );
    }
    return groups.map((group) => (
      <Accordion key={group.category} defaultExpanded={search !== ''} disableGutters elevation={0}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={{ fontWeight: 600 }}>{group.category}</Typography>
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
                    ? { bgcolor: warning.bg, color: warning.fg, '& .MuiChip-icon': { color: warning.fg } }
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
    facilityId === null ? <NoLabTests /> : <EnabledTests facilityId={facilityId}>{tests}</EnabledTests>;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, p: 2, gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, flex: 1 }}>
          Order Lab Tests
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
        hint="Search tests..."
        ariaLabel="Search tests"
        prefixIcon={<SearchIcon />}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography id="lab-urgency-label">Urgency:</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={urgency}
          aria-labelledby="lab-urgency-label"
          onChange={(_event, value: 'Routine' | 'Urgent' | null) => {
            if (value !== null) setUrgency(value);
          }}
        >
          <ToggleButton value="Routine">Routine</ToggleButton>
          <ToggleButton value="Urgent">Urgent</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 120, flex: '1 1 auto' }}>{body}</Box>
      <TavuButton
        label={confirmOrderLabel(selected.length)}
        icon={<CheckIcon />}
        backgroundColor={warning.solid}
        loading={submitting}
        action={selected.length === 0 ? undefined : () => void _submitOrder()}
      />
    </Box>
  );
}

function NoLabTests() {
  return (
    <Box sx={{ textAlign: 'center', py: 4, display: 'grid', gap: 1, justifyItems: 'center' }}>
      <InfoIcon aria-hidden sx={{ color: 'text.secondary', fontSize: 40 }} />
      <Typography sx={{ fontWeight: 600 }}>No lab tests enabled</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        Go to Settings &gt; Lab Tests to enable tests and set prices.
      </Typography>
    </Box>
  );
}

// Read afresh at every opening; a failed read says so with a Retry, never "No lab tests enabled".
function EnabledTests({
  facilityId,
  children,
}: {
  facilityId: string;
  children: (services: ServiceItem[]) => ReactElement | ReactElement[];
}) {
  const [value, refresh] = useFreshRead(enabledLabServicesProvider, facilityId);
  return (
    <AsyncView
      value={value}
      onRetry={refresh}
      empty={<NoLabTests />}
      errorTitle="Could not load the lab tests"
      loadingMessage="Loading enabled tests..."
    >
      {children}
    </AsyncView>
  );
}
