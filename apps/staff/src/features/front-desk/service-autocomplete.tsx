// The add row's service search: the facility's active services, read once per showing, filtered as
// typed. A failed read shows its error with Retry, never an empty catalogue.
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import type { ServiceItem } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView } from '@tavu/shared-core/ui';
import { useState, type RefObject } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { facilityServicesProvider } from './front-desk.atoms';

/** The icon of a line's category: lab, pharmacy, or the medical-services icon for every other. */
export function CategoryIcon({ category }: { category: string }) {
  // Categories are compared exactly, in lower case: 'Lab' would get the medical-services icon.
  if (category === 'lab') return <ScienceIcon fontSize="small" sx={{ color: statusSx('info') }} />;
  if (category === 'pharmacy')
    return <LocalPharmacyIcon fontSize="small" sx={{ color: statusSx('warning') }} />;
  return <MedicalServicesIcon fontSize="small" sx={{ color: statusSx('teal') }} />;
}

/** The services whose name holds the text, ignoring case, in the loaded order; all for an empty text. */
export function filterServices(services: readonly ServiceItem[], text: string): ServiceItem[] {
  // Returns a copy, so the caller can keep or change the result without touching the loaded
  // catalogue.
  if (text === '') return [...services];
  // Both sides are lowered, so 'x-r' finds 'Chest X-Ray'. The text is not trimmed: 'ray ' with a
  // space at its end does not find it.
  const wanted = text.toLowerCase();
  return services.filter((service) => service.name.toLowerCase().includes(wanted));
}

export interface ServiceAutocompleteProps {
  /**
   * Owned by the caller, who can focus the field from outside; the search itself uses it to take
   * focus back after a pick.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onPick: (service: ServiceItem) => void;
}

/**
 * Chooses between two components instead of reading conditionally, because hooks may not be called
 * behind a condition. The read lives in the one that is mounted only when the facility id is
 * known.
 */
export function ServiceAutocomplete({ inputRef, onPick }: ServiceAutocompleteProps) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // Without a facility there is no catalogue yet: the field waits, as its hint says.
  if (facilityId === null) return <ServiceSearch inputRef={inputRef} onPick={onPick} services={null} />;
  return <FacilityServiceSearch facilityId={facilityId} inputRef={inputRef} onPick={onPick} />;
}

/**
 * Turns the state of the read into a search field. While loading, the field is already there
 * without services; a failure replaces it with the error and Retry.
 */
function FacilityServiceSearch({
  facilityId,
  inputRef,
  onPick,
}: ServiceAutocompleteProps & { facilityId: string }) {
  const [services] = useFreshRead(facilityServicesProvider, facilityId);
  const refresh = useSetAtom(facilityServicesProvider.refresh);
  // isEmpty is fixed to false so that a facility without services still gets its field, with the
  // hint "Search 0 services...", and the "No services" text is not used.
  return (
    <AsyncView
      value={services}
      onRetry={() => refresh(facilityId)}
      errorTitle="Services could not be loaded"
      loading={<ServiceSearch inputRef={inputRef} onPick={onPick} services={null} />}
      isEmpty={() => false}
      empty="No services"
    >
      {(list) => <ServiceSearch inputRef={inputRef} onPick={onPick} services={list} />}
    </AsyncView>
  );
}

/**
 * The field and its drop-down. Null services mean the catalogue is not there yet, which differs
 * from an empty list: the field then accepts text but offers nothing.
 */
function ServiceSearch({
  inputRef,
  onPick,
  services,
}: ServiceAutocompleteProps & { services: readonly ServiceItem[] | null }) {
  const symbol = useAtomValue(currencySymbolProvider);
  const [text, setText] = useState('');
  // A snapshot taken on typing, focus or click, not worked out while rendering, so the handlers
  // have to set it before they open the list.
  const [results, setResults] = useState<ServiceItem[]>([]);
  const [showResults, setShowResults] = useState(false);

  // Offers the whole catalogue only for an empty field. With text typed it does nothing, so after
  // Escape a click leaves the matches hidden until the text changes.
  const showAll = () => {
    if (services !== null && text === '') {
      setResults([...services]);
      setShowResults(true);
    }
  };
  // Used for both a click and Enter. The caller gets the service object itself, then the field is
  // emptied and focused so that the next service can be typed without reaching for the mouse.
  const pick = (service: ServiceItem) => {
    onPick(service);
    setText('');
    setShowResults(false);
    inputRef.current?.focus();
  };

  return (
    <Box sx={{ position: 'relative', flex: 1 }}>
      <TextField
        size="small"
        fullWidth
        inputRef={inputRef}
        value={text}
        placeholder={services === null ? 'Loading services...' : `Search ${services.length} services...`}
        onChange={(event) => {
          // Kept in a constant because setText does not change text within this call; filtering by
          // text here would lag one key behind.
          const next = event.target.value;
          setText(next);
          if (services === null) return;
          // Deleting the whole text brings back the full list, since an empty text matches all
          // services.
          setResults(filterServices(services, next));
          setShowResults(true);
        }}
        onFocus={showAll}
        onClick={showAll}
        onKeyDown={(event) => {
          // Enter takes the first match, in catalogue order. It needs the list to be open, so
          // after Escape it picks nothing.
          if (event.key === 'Enter' && showResults && results.length > 0) pick(results[0]);
          if (event.key === 'Escape') setShowResults(false);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'Search services' } }}
      />
      {showResults && results.length > 0 && (
        <Paper
          elevation={4}
          sx={{ position: 'absolute', zIndex: 10, left: 0, right: 0, maxHeight: 300, overflow: 'auto' }}
        >
          <List dense role="listbox" aria-label="Services">
            {results.map((service) => {
              // With the symbol $, a price of 449.5 in category lab reads "$450 • lab". The
              // rounding is for display only; the picked service keeps its exact price.
              const details = [`${symbol}${Math.round(service.defaultPrice)}`, service.category];
              // A null, undefined or empty doctor name adds no part, so no stray bullet is left at
              // the end.
              if (service.displayDoctorName) details.push(service.displayDoctorName);
              return (
                <ListItemButton key={service.id} role="option" onClick={() => pick(service)}>
                  <ListItemIcon sx={{ minWidth: 32 }}>
                    <CategoryIcon category={service.category} />
                  </ListItemIcon>
                  <ListItemText primary={service.name} secondary={details.join(' • ')} />
                </ListItemButton>
              );
            })}
          </List>
        </Paper>
      )}
    </Box>
  );
}
