// The order sheet of a department's services (lab tests, imaging studies): the services picked from
// the facility's enabled ones, grouped, searched, with an urgency; each department gives its texts,
// its colour and what a submission writes.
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
import Typography from '@mui/material/Typography';
import type { Patient, ServiceItem } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, type ReadOnceFamily } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  BottomSheet,
  TavuButton,
  TavuTextField,
  useSnack,
  useStatusColor,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';

import { actingStaffStateProvider, useFreshRead } from '../../hooks';

/** The sheet itself; its body is mounted while open only, so every opening starts afresh. */
export function OrderSheet({
  open,
  onClose,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <BottomSheet open={open} onClose={onClose} label={label} maxHeight="80vh" column>
      {children}
    </BottomSheet>
  );
}

/** The department's own texts of the sheet. */
export interface ServiceOrderTexts {
  title: string;
  searchHint: string;
  searchLabel: string;
  noMatch: (search: string) => string;
  noneEnabled: string;
  noneEnabledHint: string;
  readFailed: string;
  loading: string;
  confirm: (count: number) => string;
}

export interface ServiceGroup {
  name: string;
  services: readonly ServiceItem[];
}

export interface ServiceOrderSubmission<U extends string> {
  selected: string[];
  urgency: U;
  /** The enabled services by name, a later one of the same name replacing an earlier one. */
  servicesByName: ReadonlyMap<string, ServiceItem>;
}

export interface ServiceOrderFormProps<U extends string> {
  patient: Patient;
  texts: ServiceOrderTexts;
  /** Names the urgency label's id. */
  idPrefix: string;
  tone: StatusTone;
  /** Group titles in the department's colour. */
  tintGroupTitles?: boolean;
  /** Groups open afresh when a search starts or ends (each group's default is then taken again). */
  reopenGroupsOnSearch?: boolean;
  enabledServices: ReadOnceFamily<string, ServiceItem[]>;
  groups: (services: readonly ServiceItem[], search: string) => readonly ServiceGroup[];
  /** The choices in order; the first is chosen at first. */
  urgencies: readonly U[];
  /** Writes the orders; true when all were written and the sheet may close. */
  submit: (submission: ServiceOrderSubmission<U>) => Promise<boolean>;
  /** The message of a failed submission. */
  failureText?: (failure: unknown) => string;
  onPlaced: () => void;
  onClose: () => void;
}

export function ServiceOrderForm<U extends string>({
  patient,
  texts,
  idPrefix,
  tone,
  tintGroupTitles = false,
  reopenGroupsOnSearch = false,
  enabledServices,
  groups,
  urgencies,
  submit,
  failureText = (failure) => toUserErrorMessage(failure),
  onPlaced,
  onClose,
}: ServiceOrderFormProps<U>) {
  // Followed while open, so the order names who placed it whatever else is mounted.
  useAtomValue(actingStaffStateProvider);
  const { control, watch } = useForm<{ search: string }>({ defaultValues: { search: '' } });
  const search = watch('search');
  const [selected, setSelected] = useState<string[]>([]);
  const [urgency, setUrgency] = useState<U>(urgencies[0]);
  const [servicesByName, setServicesByName] = useState<ReadonlyMap<string, ServiceItem>>(new Map());
  const [submitting, setSubmitting] = useState(false);
  const snack = useSnack();
  const accent = useStatusColor(tone);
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
      const placed = await submit({ selected, urgency, servicesByName });
      if (placed && shown.current) {
        onPlaced();
        onClose();
      }
    } catch (failure) {
      snack.error(failureText(failure));
    } finally {
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const picker = (services: readonly ServiceItem[]) => {
    const found = groups(services, search);
    if (found.length === 0) {
      return (
        <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
          {texts.noMatch(search)}
        </Typography>
      );
    }
    return found.map((group) => (
      <Accordion
        key={reopenGroupsOnSearch ? `${group.name}:${search !== ''}` : group.name}
        defaultExpanded={search !== ''}
        disableGutters
        elevation={0}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={tintGroupTitles ? { fontWeight: 600, color: accent.fg } : { fontWeight: 600 }}>
            {group.name}
          </Typography>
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
  const none = <NoneEnabled texts={texts} />;
  const body =
    facilityId === null ? (
      none
    ) : (
      <EnabledServices
        family={enabledServices}
        facilityId={facilityId}
        texts={texts}
        onLoaded={setServicesByName}
      >
        {picker}
      </EnabledServices>
    );
  const urgencyLabel = `${idPrefix}-urgency-label`;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, p: 2, gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, flex: 1 }}>
          {texts.title}
        </Typography>
        <TavuTooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </TavuTooltip>
      </Box>
      <TavuTextField
        control={control}
        name="search"
        hint={texts.searchHint}
        ariaLabel={texts.searchLabel}
        prefixIcon={<SearchIcon />}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography id={urgencyLabel}>Urgency:</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={urgency}
          aria-labelledby={urgencyLabel}
          onChange={(_event, value: U | null) => {
            if (value !== null) setUrgency(value);
          }}
        >
          {urgencies.map((u) => (
            <ToggleButton key={u} value={u}>
              {u}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 120, flex: '1 1 auto' }}>{body}</Box>
      <TavuButton
        label={texts.confirm(selected.length)}
        icon={<CheckIcon />}
        backgroundColor={accent.solid}
        loading={submitting}
        action={selected.length === 0 ? undefined : () => void submitOrders()}
      />
    </Box>
  );
}

function NoneEnabled({ texts }: { texts: ServiceOrderTexts }) {
  return (
    <Box sx={{ textAlign: 'center', py: 4, display: 'grid', gap: 1, justifyItems: 'center' }}>
      <InfoIcon aria-hidden sx={{ color: 'text.secondary', fontSize: 40 }} />
      <Typography sx={{ fontWeight: 600 }}>{texts.noneEnabled}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{texts.noneEnabledHint}</Typography>
    </Box>
  );
}

// Read afresh at every opening; a failed read says so with a Retry, never that none are enabled.
function EnabledServices({
  family,
  facilityId,
  texts,
  onLoaded,
  children,
}: {
  family: ReadOnceFamily<string, ServiceItem[]>;
  facilityId: string;
  texts: ServiceOrderTexts;
  onLoaded: (byName: ReadonlyMap<string, ServiceItem>) => void;
  children: (services: ServiceItem[]) => ReactElement | ReactElement[];
}) {
  const [value, refresh] = useFreshRead(family, facilityId);
  const loaded = value.status === 'data' ? value.value : null;
  useEffect(() => {
    if (loaded !== null) onLoaded(new Map(loaded.map((s) => [s.name, s])));
  }, [loaded, onLoaded]);
  return (
    <AsyncView
      value={value}
      onRetry={refresh}
      empty={<NoneEnabled texts={texts} />}
      errorTitle={texts.readFailed}
      loadingMessage={texts.loading}
    >
      {children}
    </AsyncView>
  );
}
