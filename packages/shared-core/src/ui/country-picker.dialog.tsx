/*
 * Shows a searchable list of countries in a dialog and hands the picked row back to its caller.
 * Each keystroke updates the query held in state, the pure filter narrows the imported table on
 * the next render, and a click passes the row to `onClose`. Both picking and dismissing go through
 * that one callback, so its argument tells them apart.
 */
import SearchIcon from '@mui/icons-material/Search';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { allCountryDialCodes } from '../data/country-dial-codes';
import type { CountryDialCode } from '../models/country-dial-code';
import { useState } from 'react';

import { CountryCodeBadge } from './country-code-badge';

/**
 * The rows, in table order, whose name, dial code or ISO code contains the query lower-cased. The
 * query is not trimmed, so " india" matches nothing.
 */
export function filterCountryDialCodes(
  rows: readonly CountryDialCode[],
  query: string,
): readonly CountryDialCode[] {
  const q = query.toLowerCase();
  // Returns the same array rather than a copy; the read-only type keeps callers from changing the
  // shared table through it.
  if (q === '') return rows;
  // A match may fall anywhere in a field: "IN" becomes "in", which finds a row named China as well
  // as one with the ISO code IN.
  return rows.filter(
    (row) =>
      row.name.toLowerCase().includes(q) || row.dialCode.includes(q) || row.isoCode.toLowerCase().includes(q),
  );
}

export interface CountryPickerDialogProps {
  /**
   * Controlled by the parent, which must set it to false in `onClose`; the dialog never closes
   * itself.
   */
  open: boolean;
  /** The row shown selected. */
  selected: CountryDialCode;
  /** The chosen row, or undefined when the dialog was dismissed. */
  onClose: (chosen: CountryDialCode | undefined) => void;
}

function CountryPickerDialog({ open, selected, onClose }: CountryPickerDialogProps) {
  // Cleared only once the closing transition has ended, so the full list does not flash back while
  // the dialog fades out.
  const [query, setQuery] = useState('');
  // Rows are keyed and compared with `selected` by `isoCode`, so codes must be unique in the
  // table, while `selected` may be a different object.
  const rows = filterCountryDialCodes(allCountryDialCodes, query);
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      // A fresh search each time it opens.
      slotProps={{
        transition: { onExited: () => setQuery('') },
        paper: {
          'aria-label': 'Choose a country',
          sx: { borderRadius: '12px', width: '100%', maxWidth: 400, maxHeight: 500, m: 2 },
        },
      }}
    >
      <TextField
        autoFocus
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder="Search country or code..."
        sx={{ p: 1.5 }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search country or code', sx: { px: 1.5, py: 1 } },
          input: {
            sx: { borderRadius: '8px', pl: 1.5 },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Divider />
      <List dense sx={{ overflow: 'auto', flex: '0 1 auto' }} aria-label="Countries">
        {rows.map((row) => (
          <ListItemButton
            key={row.isoCode}
            selected={row.isoCode === selected.isoCode}
            onClick={() => onClose(row)}
          >
            <ListItemIcon sx={{ minWidth: 44 }}>
              <CountryCodeBadge isoCode={row.isoCode} />
            </ListItemIcon>
            <ListItemText primary={row.name} />
            <Typography sx={{ fontSize: 14, fontWeight: 600, ml: 1 }}>{row.dialCode}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** The searchable country dial-code picker of the phone field. */
export const _CountryPickerDialog = CountryPickerDialog;
