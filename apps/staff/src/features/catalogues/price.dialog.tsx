// The small dialogs of the built-in catalogues: a price for one row, and a new custom entry.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { priceProblem, priceText, readDecimal } from './catalogue-form';

export interface PriceDialogProps {
  name: string;
  symbol: string;
  /** Pre-filled exactly when given; empty otherwise. */
  currentPrice: number | null;
  /**
   * Receives null on Cancel or dismissal, and the number read from the text once `priceProblem`
   * has found nothing wrong with it.
   */
  onClose: (price: number | null) => void;
}

/**
 * There is no `open` prop: the dialog is open for as long as it is mounted, so the parent shows it
 * by rendering it and hides it by no longer doing so after `onClose`. The text is seeded on mount
 * only; a later change of `currentPrice` does not reach an open dialog.
 */
export function PriceDialog({ name, symbol, currentPrice, onClose }: PriceDialogProps) {
  // Compared with null rather than tested for truthiness, so a current price of 0 is still
  // pre-filled.
  const [text, setText] = useState(currentPrice === null ? '' : priceText(currentPrice));
  // Null means no message. The field then shows a single space as helper text, which keeps its
  // line reserved so the dialog does not change height when a message appears.
  const [problem, setProblem] = useState<string | null>(null);
  // Both the Enter key and the SAVE button come through here, so neither can close the dialog with
  // an unchecked price.
  const save = () => {
    const issue = priceProblem(text);
    if (issue !== null) return setProblem(issue);
    onClose(readDecimal(text));
  };
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>Set Price</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{name}</Typography>
        <TextField
          autoFocus
          fullWidth
          label={`Price (${symbol})`}
          value={text}
          error={problem !== null}
          helperText={problem ?? ' '}
          onChange={(e) => {
            setText(e.target.value);
            // The old message goes at the first edit; the new text is not judged until the next
            // save.
            setProblem(null);
          }}
          onKeyDown={(e) => e.key === 'Enter' && save()}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="CANCEL" variant="text" fullWidth={false} action={() => onClose(null)} />
        <TavuButton label="SAVE" fullWidth={false} action={save} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * What the add dialog hands back: the name is trimmed and not blank, the code is trimmed but may
 * be empty, and a price left blank arrives as 0.
 */
export interface CustomEntry {
  name: string;
  code: string;
  price: number;
}

export interface AddCustomDialogProps {
  title: string;
  nameLabel: string;
  symbol: string;
  onClose: (entry: CustomEntry | null) => void;
}

export function AddCustomDialog({ title, nameLabel, symbol, onClose }: AddCustomDialogProps) {
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [price, setPrice] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const add = () => {
    // A name of nothing but spaces stops here, before the price is looked at, and the dialog stays
    // open with its entries.
    if (name.trim() === '') return;
    // A blank price is 0; anything else must read as a price of 0 or more.
    const issue = price.trim() === '' ? null : priceProblem(price);
    if (issue !== null) return setProblem(issue);
    // With name " Lipids ", an empty code and an empty price, this closes with name "Lipids", code
    // "" and price 0.
    onClose({ name: name.trim(), code: code.trim(), price: readDecimal(price) ?? 0 });
  };
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField autoFocus label={nameLabel} value={name} onChange={(e) => setName(e.target.value)} />
        <TextField label="Service Code" value={code} onChange={(e) => setCode(e.target.value)} />
        <TextField
          label={`Price (${symbol})`}
          value={price}
          error={problem !== null}
          helperText={problem ?? ' '}
          onChange={(e) => {
            setPrice(e.target.value);
            setProblem(null);
          }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="CANCEL" variant="text" fullWidth={false} action={() => onClose(null)} />
        <TavuButton label="ADD" fullWidth={false} action={add} />
      </DialogActions>
    </Dialog>
  );
}
