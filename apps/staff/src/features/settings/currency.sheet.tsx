// The facility's billing currency, chosen from the built-in table with a search.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { currencies } from '@tavu/shared-core/data';
import type { TavuCurrency } from '@tavu/shared-core/models';
import { BottomSheet, TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';

/**
 * The rows that match the search: by code or name in any case, or by the symbol exactly as written
 * (so "Kz" is not found by "kz"); all rows for an empty search, in table order.
 */
export function filterCurrencies(search: string, rows: readonly TavuCurrency[] = currencies): TavuCurrency[] {
  // A copy, not the table itself, so a caller can sort or change the result without touching the
  // shared rows.
  if (search === '') return [...rows];
  const query = search.toLowerCase();
  return rows.filter(
    (row) =>
      row.code.toLowerCase().includes(query) ||
      row.name.toLowerCase().includes(query) ||
      row.symbol.includes(query),
  );
}

export interface CurrencySheetProps {
  /**
   * The code in force. It seeds the first selection, and Save stays disabled while the selection
   * equals it, so an unchanged choice is not written.
   */
  currentCode: string;
  /** Stores the choice; resolves when done, whatever the outcome. */
  onSelect: (code: string) => Promise<void>;
  onClose: () => void;
}

/**
 * Tapping a row only moves the local selection; nothing is stored until Save hands it to
 * `onSelect`. The sheet does not close itself after a save: `onClose` goes only to BottomSheet, so
 * closing on success is up to the caller.
 */
export function CurrencySheet({ currentCode, onSelect, onClose }: CurrencySheetProps) {
  // `currentCode` is read here on the first render only. A later change of the prop leaves the
  // selection alone but does move the point Save compares with.
  const [selected, setSelected] = useState(currentCode);
  // Independent of the selection: a chosen row that the search hides stays chosen, and Save still
  // stores it.
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();
  const save = async () => {
    // Set before the wait, so the sheet cannot be closed and the button shows its loading state
    // while the write runs.
    setSaving(true);
    await onSelect(selected);
    // The caller may have closed the sheet during the wait, hence the check. `onSelect` must
    // resolve even on failure: a rejection would skip this line and leave closing disabled.
    if (stillShown.current) setSaving(false);
  };
  return (
    <BottomSheet
      open
      onClose={onClose}
      title="Select Currency"
      closeDisabled={saving}
      maxHeight="90vh"
      column
    >
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search currencies..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'Search currencies' },
          }}
        />
      </Box>
      <List aria-label="Currencies" sx={{ flex: 1, overflowY: 'auto', minHeight: 200, maxHeight: '55vh' }}>
        {filterCurrencies(search).map((row) => (
          <ListItemButton
            key={row.code}
            selected={row.code === selected}
            onClick={() => setSelected(row.code)}
          >
            <ListItemIcon>
              {row.code === selected ? (
                <CheckCircleIcon color="primary" />
              ) : (
                <RadioButtonUncheckedIcon sx={{ color: 'text.secondary' }} />
              )}
            </ListItemIcon>
            <ListItemText primary={`${row.symbol}  ${row.code}`} secondary={row.name} />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ p: 2 }}>
        <TavuButton
          label={saving ? 'Saving...' : 'Save'}
          icon={<SaveIcon />}
          loading={saving}
          disabled={selected === currentCode}
          action={() => void save()}
        />
      </Box>
    </BottomSheet>
  );
}
