// Lab tests and imaging studies requested in the consultation, searched in the built-in catalogues.
import ScienceIcon from '@mui/icons-material/Science';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import SearchIcon from '@mui/icons-material/Search';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { KIT_AMBER, KIT_RED, TonePill } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { searchLabTests, searchStudies, type CatalogueRow } from './consultation-form';
import { AddButton, CloseButton } from './consultation-parts';
import type { SectionProps } from './consultation-section';

/**
 * The caller owns the text. Edits go out through `onText` and come back as `text`, while a chosen
 * row goes out whole through `onPick`. That split lets one search field serve two behaviours: the
 * lab section copies the picked name into its text, and the radiology section turns the pick
 * straight into an order.
 */
interface CatalogueSearchProps {
  label: string;
  hint: string;
  text: string;
  onText: (text: string) => void;
  /**
   * Called during render with the current text, so it has to return its rows synchronously and
   * without side effects. The rows are shown in the order it returns them.
   */
  search: (text: string) => CatalogueRow[];
  /**
   * Receives catalogue rows, not typed strings. Free text reaches the caller through `onText`
   * alone.
   */
  onPick: (row: CatalogueRow) => void;
  /** Whether typed text that matches no row may stand in the field as it is. */
  freeText?: boolean;
}

/** A search field over a catalogue: arrow keys move the highlight, Enter picks it. */
function CatalogueSearch({
  label,
  hint,
  text,
  onText,
  search,
  onPick,
  freeText = false,
}: CatalogueSearchProps) {
  // `value` is pinned to null, so a pick is an event and not a stored selection, and the same row
  // can be picked twice in succession. `filterOptions` passes the rows through because `search`
  // has already chosen them; the default filter would drop a returned row whose name does not
  // contain the typed text. `clearOnBlur` is off so that half-typed text survives leaving the
  // field. `getOptionLabel` accepts a string because free text mode can hand it one.
  return (
    <Autocomplete<CatalogueRow, false, false, boolean>
      freeSolo={freeText}
      autoHighlight
      clearOnBlur={false}
      options={search(text)}
      filterOptions={(options) => options}
      getOptionLabel={(option) => (typeof option === 'string' ? option : option.name)}
      inputValue={text}
      value={null}
      onInputChange={(_, value, reason) => {
        // Autocomplete reports 'reset' when it rewrites the input to match `value`. With `value`
        // fixed at null that text is empty, so passing it on would wipe what the user typed or
        // what the form state had put there.
        if (reason !== 'reset') onText(value);
      }}
      onChange={(_, value) => {
        // Clearing the field gives null, and pressing Enter on unmatched free text gives a plain
        // string. Neither is a row, and the text itself has already gone through `onText`, so both
        // are ignored here.
        if (value !== null && typeof value !== 'string') onPick(value);
      }}
      renderOption={(props, option) => {
        // React does not accept `key` inside spread props, so it is taken out and set directly on
        // the `<li>`. The cast is there because the declared props type does not promise a `key`.
        const { key, ...rest } = props as typeof props & { key: string };
        // Material UI derives its key from the option's label, here the name. Adding the code
        // keeps two rows that share a name apart.
        return (
          <li key={`${key}-${option.code}`} {...rest}>
            <Box>
              <Typography sx={{ fontSize: 13 }}>{option.name}</Typography>
              <Typography
                sx={{ fontSize: 11, color: 'text.secondary' }}
              >{`${option.code} - ${option.group}`}</Typography>
            </Box>
          </li>
        );
      }}
      slotProps={{ listbox: { sx: { maxHeight: 300 } }, paper: { sx: { borderRadius: 2 } } }}
      sx={{ flex: 1, minWidth: 0 }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          label={label}
          placeholder={hint}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
    />
  );
}

/**
 * Picking a row here just fills the field; the order is made by the add button. This lets a test
 * that is missing from the catalogue be typed and added as it stands. The `addLabOrder` action
 * carries no test name or urgency, so both must already be in the form state when the button is
 * pressed.
 */
export function LabOrdersSection({ form, dispatch }: SectionProps) {
  // Typing and picking both write through this function, so `labTestText` holds the test to add
  // whichever way it was entered.
  const setText = (value: string) => dispatch({ type: 'text', field: 'labTestText', value });
  // Entries are removed by position, so the index passed to `removeLabOrder` must match the order
  // of `form.labOrders`; sorting or filtering the list for display would remove the wrong one. The
  // index is also part of the key, which lets the same test appear twice. An urgency tag is drawn
  // for 'Urgent' alone.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <CatalogueSearch
          label="Lab Test"
          hint="Search lab tests..."
          text={form.labTestText}
          onText={setText}
          search={searchLabTests}
          onPick={(row) => setText(row.name)}
          freeText
        />
        <TextField
          select
          size="small"
          label="Urgency"
          value={form.labUrgency}
          onChange={(event) => dispatch({ type: 'choice', field: 'labUrgency', value: event.target.value })}
          sx={{ width: 110, flexShrink: 0 }}
        >
          <MenuItem value="Routine">Routine</MenuItem>
          <MenuItem value="Urgent">Urgent</MenuItem>
        </TextField>
        <AddButton onClick={() => dispatch({ type: 'addLabOrder' })} label="Add lab test" />
      </Box>
      {form.labOrders.length > 0 && (
        <List dense aria-label="Lab orders">
          {form.labOrders.map((entry, index) => (
            <ListItem
              key={`${index}-${entry.testName}`}
              secondaryAction={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  {entry.urgency === 'Urgent' && (
                    <TonePill label="URGENT" colour={KIT_RED} size="small" dense shape="tag" />
                  )}
                  <CloseButton onClick={() => dispatch({ type: 'removeLabOrder', index })} />
                </Box>
              }
            >
              <ListItemIcon sx={{ minWidth: 32 }}>
                <ScienceIcon fontSize="small" sx={{ color: 'text.secondary' }} />
              </ListItemIcon>
              <ListItemText primary={entry.testName} slotProps={{ primary: { sx: { fontSize: 14 } } }} />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * These strings are the chip labels, the values dispatched to the form and the values the list
 * below compares against, so a change of spelling has to be made in all those places. The array
 * order is the order on screen.
 */
const RADIOLOGY_URGENCIES = ['Routine', 'Urgent', 'STAT'] as const;

/**
 * There is no add button: picking a study adds it at once. The `addRadiology` action carries the
 * name and modality but no urgency, so the urgency chip has to be set before the study is picked.
 */
export function RadiologyOrdersSection({ form, dispatch }: SectionProps) {
  // The study search keeps its own text: a study is added only by picking it.
  const [text, setText] = useState('');
  // A 'Routine' entry gets no tag, 'Urgent' an amber one and 'STAT' a red one. The body part is
  // joined to the study name when it is present; a missing or empty one leaves the study name
  // alone, without a trailing dash.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Box sx={{ flex: '1 1 240px', minWidth: 0, display: 'flex' }}>
          <CatalogueSearch
            label="Radiology Study"
            hint="Search imaging studies..."
            text={text}
            onText={setText}
            search={searchStudies}
            onPick={(row) => {
              // The row's catalogue group becomes the order's modality, which the list shows as
              // its second line.
              dispatch({ type: 'addRadiology', name: row.name, modality: row.group });
              // Autocomplete can report the picked name as new input text before it calls
              // `onChange`. Clearing afterwards leaves the field empty and ready for the next
              // study.
              setText('');
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }} role="group" aria-label="Imaging urgency">
          {RADIOLOGY_URGENCIES.map((urgency) => (
            <Chip
              key={urgency}
              label={urgency}
              color={form.radiologyUrgency === urgency ? 'primary' : 'default'}
              variant={form.radiologyUrgency === urgency ? 'filled' : 'outlined'}
              aria-pressed={form.radiologyUrgency === urgency}
              onClick={() => dispatch({ type: 'choice', field: 'radiologyUrgency', value: urgency })}
            />
          ))}
        </Box>
      </Box>
      {form.radiologyOrders.length > 0 && (
        <List dense aria-label="Radiology orders">
          {form.radiologyOrders.map((entry, index) => (
            <ListItem
              key={`${index}-${entry.studyType}`}
              secondaryAction={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  {entry.urgency !== 'Routine' && (
                    <TonePill
                      label={entry.urgency.toUpperCase()}
                      colour={entry.urgency === 'STAT' ? KIT_RED : KIT_AMBER}
                      size="small"
                      dense
                      shape="tag"
                    />
                  )}
                  <CloseButton onClick={() => dispatch({ type: 'removeRadiology', index })} />
                </Box>
              }
            >
              <ListItemIcon sx={{ minWidth: 32 }}>
                <RadioButtonCheckedIcon fontSize="small" sx={{ color: 'text.secondary' }} />
              </ListItemIcon>
              <ListItemText
                primary={entry.bodyPart ? `${entry.studyType} — ${entry.bodyPart}` : entry.studyType}
                secondary={entry.modality}
                slotProps={{ primary: { sx: { fontSize: 14 } }, secondary: { sx: { fontSize: 12 } } }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
