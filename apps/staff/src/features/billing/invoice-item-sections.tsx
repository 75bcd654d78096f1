// The parts of the invoice form that bring lines: the titled section frame, the chosen patient's card,
// the quick items and the item of the cashier's own (from the catalogue or typed).
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { InvoiceItem, Patient, ServiceItem } from '@tavu/shared-core/models';
import { TavuCard, TavuTooltip } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { composedLine, LINE_CATEGORIES, QUICK_ITEMS, typedLine } from './invoice-totals';
import { patientLine } from './patient-pick.dialog';

/**
 * A section element with a label is exposed as a region of that name, so assistive technology can
 * reach each part of the form by its title.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shows the patient and reports the wish to clear; the choice itself belongs to the caller, which
 * swaps this card for the select button once no patient is left.
 */
export function PatientCard({ patient, onClear }: { patient: Patient; onClear: () => void }) {
  return (
    <TavuCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PersonIcon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{patient.fullName}</Typography>
          <Typography variant="body2" color="text.secondary">
            {patientLine(patient)}
          </Typography>
        </Box>
        <TavuTooltip title="Close">
          <IconButton aria-label="Clear patient" onClick={onClear}>
            <CloseIcon />
          </IconButton>
        </TavuTooltip>
      </Box>
    </TavuCard>
  );
}

/**
 * A click hands over a finished line of quantity 1 at the item's listed price. Clicking twice
 * reports two lines, not one of quantity 2. The item's name is also the chip's key, so names in
 * the list must differ.
 */
export function QuickAddSection({ symbol, onAdd }: { symbol: string; onAdd: (line: InvoiceItem) => void }) {
  return (
    <Section title="Quick Add">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUICK_ITEMS.map((item) => (
          <Chip
            key={item.name}
            icon={<AddIcon />}
            label={`${item.name} (${symbol}${item.price})`}
            onClick={() =>
              onAdd(
                composedLine({
                  description: item.name,
                  category: item.category,
                  quantity: 1,
                  unitPrice: item.price,
                }),
              )
            }
          />
        ))}
      </Box>
    </Section>
  );
}

/**
 * The catalogue serves twice: as the suggestions and as the list against which a typed name is
 * checked.
 */
export interface CustomItemSectionProps {
  catalogue: readonly ServiceItem[];
  /** A line of the typed item; `known` is false when the catalogue has no service of its name. */
  onAdd: (line: InvoiceItem, known: boolean) => void;
}

/**
 * Holds the next item as text until it is added. Choosing a service only copies its name, price
 * and category into the fields, so all three can still be changed, and the line is made from what
 * the fields say at the moment of adding.
 */
export function CustomItemSection({ catalogue, onAdd }: CustomItemSectionProps) {
  const [description, setDescription] = useState('');
  const [quantityText, setQuantityText] = useState('1');
  const [priceText, setPriceText] = useState('');
  // Not reset after an item is added, unlike the other fields, so several items of one category
  // can be entered in a row.
  const [category, setCategory] = useState('consultation');

  // Shared by the add button and the Enter key in the price field, so both follow the same rules.
  const addItem = () => {
    const typed = typedLine({ description, quantityText, priceText, category }, catalogue);
    // The entries do not make a line. Nothing is reported and the fields keep their text, so the
    // cashier can correct them.
    if (typed === null) return;
    // Whether the name is known goes along with the line, so the caller can save a new service
    // without searching the catalogue itself.
    onAdd(typed.line, typed.known);
    // Ready for the next item: no name, quantity 1, no price.
    setDescription('');
    setQuantityText('1');
    setPriceText('');
  };

  // Suggestions appear only once something is typed, and match anywhere in the name whatever the
  // case: "blood" finds "Complete Blood Count". Free text is accepted too, so option labels and
  // keys must handle plain strings as well as services. The category menu gains an extra entry
  // when the chosen service's category is not among the listed ones; without it the select would
  // hold a value that none of its options has.
  return (
    <Section title="Add Custom Item">
      <Autocomplete
        freeSolo
        options={catalogue}
        inputValue={description}
        onInputChange={(_event, value) => setDescription(value)}
        filterOptions={(options, state) =>
          state.inputValue === ''
            ? []
            : options.filter((s) => s.name.toLowerCase().includes(state.inputValue.toLowerCase()))
        }
        getOptionLabel={(option) => (typeof option === 'string' ? option : option.name)}
        getOptionKey={(option) => (typeof option === 'string' ? option : option.id)}
        onChange={(_event, value) => {
          // Null comes from clearing the field and a string from confirming free text. Neither
          // names a service, and the text is already taken over by the input handler, so price and
          // category stay as they are.
          if (value === null || typeof value === 'string') return;
          setDescription(value.name);
          // Becomes text because the field holds what is typed: a price of 250 is filled in as
          // "250" and can be overwritten before adding.
          setPriceText(String(value.defaultPrice));
          setCategory(value.category);
        }}
        renderInput={(params) => (
          <TextField {...params} label="Service" placeholder="Search service or type description..." />
        )}
      />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: '1fr 1fr', sm: '2fr 1fr 1.5fr auto' },
          gap: 1,
          mt: 1.5,
          alignItems: 'center',
        }}
      >
        <TextField
          select
          label="Category"
          value={category}
          onChange={(e) => setCategory(e.target.value)}
          sx={{ gridColumn: { xs: '1 / -1', sm: 'auto' } }}
        >
          {LINE_CATEGORIES.map((c) => (
            <MenuItem key={c.value} value={c.value}>
              {c.label}
            </MenuItem>
          ))}
          {!LINE_CATEGORIES.some((c) => c.value === category) && (
            <MenuItem value={category}>{category}</MenuItem>
          )}
        </TextField>
        <TextField
          label="Qty"
          value={quantityText}
          onChange={(e) => setQuantityText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Price"
          value={priceText}
          onChange={(e) => setPriceText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          onKeyDown={(e) => {
            // Price is the last field of the row, so Enter here finishes the item without reaching
            // for the button.
            if (e.key === 'Enter') addItem();
          }}
        />
        <TavuTooltip title="Add">
          <IconButton
            aria-label="Add"
            onClick={addItem}
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            <AddIcon />
          </IconButton>
        </TavuTooltip>
      </Box>
    </Section>
  );
}
