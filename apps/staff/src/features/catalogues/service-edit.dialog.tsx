// Adds or edits one billing service. It writes nothing: it closes with the built service.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ServiceItem } from '@tavu/shared-core/models';
import { TavuButton, TavuTextField } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';

import {
  gstLabel,
  gstOptions,
  priceProblem,
  priceText,
  priorityProblem,
  readDecimal,
} from './catalogue-form';

/** The categories the dialog offers (stored value, label). */
export const DIALOG_CATEGORIES: readonly (readonly [string, string])[] = [
  ['consultation', 'Consultation'],
  ['lab', 'Diagnostics / Lab'],
  ['procedure', 'Procedure'],
  ['pharmacy', 'Pharmacy'],
  ['physio', 'Physiotherapy'],
];

export interface ServiceEditDialogProps {
  facilityId: string;
  /** The service to edit; null adds one. */
  service: ServiceItem | null;
  currencySymbol: string;
  taxLabel: string;
  taxRates: readonly number[];
  /** The built service, or null on Cancel or dismissal. */
  onClose: (result: ServiceItem | null) => void;
}

/**
 * The fields held by the form. All are text, including the two numbers, which are checked by the
 * field validators and parsed in `save`.
 */
interface Entries {
  name: string;
  code: string;
  price: string;
  priority: string;
}

/**
 * The entries live in two places: react-hook-form holds the text fields, while category, tax rate
 * and the active switch are plain state, and `save` merges both. All of them take their starting
 * values on mount only, so the dialog has to be mounted afresh for each service it edits.
 */
export function ServiceEditDialog({
  facilityId,
  service,
  currencySymbol,
  taxLabel,
  taxRates,
  onClose,
}: ServiceEditDialogProps) {
  const isEditing = service !== null;
  // A new service starts with an empty price and priority "100". The `??` replaces only a missing
  // priority, so a stored priority of 0 shows as "0".
  const { control, handleSubmit } = useForm<Entries>({
    defaultValues: {
      name: service?.name ?? '',
      code: service?.serviceCode ?? '',
      price: service ? priceText(service.defaultPrice) : '',
      priority: String(service?.priority ?? 100),
    },
  });
  const [category, setCategory] = useState(service?.category ?? 'consultation');
  // Kept as a number; the select's value goes through `Number` before it is stored here.
  const [gstPercent, setGstPercent] = useState(service?.gstDefault ?? 0);
  const [isActive, setIsActive] = useState(service?.isActive ?? true);
  // One id per opening of the dialog, so a retried create lands on the same document.
  const newId = useMemo(() => randomUuid(), []);
  // A service may carry a category that is not on the list. The select then shows blank, since it
  // has no matching item, but the state keeps the stored value: a 'radiology' service saved
  // without touching the select stays 'radiology'.
  const offered = DIALOG_CATEGORIES.some(([value]) => value === category);

  // `handleSubmit` runs this callback only when every field validator passes, so the name is not
  // blank and neither `priceProblem` nor `priorityProblem` has an objection by now.
  const save = handleSubmit((entries) => {
    // An emptied priority falls back to 100 below, the same value a new service starts with; "5"
    // becomes 5.
    const priority = entries.priority.trim();
    // The order matters: the existing service is spread first, so values the dialog has no field
    // for survive an edit, and the entries then overwrite the rest. An existing service keeps its
    // own id and facility; `newId` and the `facilityId` prop are used only when adding.
    const json = {
      ...(service?.toJson() ?? { doctorId: null, doctorName: null }),
      id: service?.id ?? newId,
      facilityId: service?.facilityId ?? facilityId,
      name: entries.name.trim(),
      serviceCode: entries.code.trim(),
      category,
      defaultPrice: readDecimal(entries.price) ?? 0,
      gstDefault: gstPercent,
      priority: priority === '' ? 100 : Number.parseInt(priority, 10),
      isActive,
    };
    // A fresh `ServiceItem` is built from the merged values, so the `service` passed in is left as
    // it was and cancelling needs no undo.
    onClose(ServiceItem.fromJson(json));
  });

  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { maxWidth: 480, m: 2 } } }}
    >
      <DialogTitle>{isEditing ? 'Edit Service' : 'Add New Service'}</DialogTitle>
      <Divider />
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The
            // submit button's own action does nothing, so a click and the Enter key both save
            // through this handler, once.
            e.preventDefault();
            void save();
          }}
          sx={{ display: 'grid', gap: 2, pt: 1 }}
        >
          <TavuTextField
            control={control}
            name="name"
            label="Service Name *"
            hint="e.g. ECG, CONSULTATION"
            validator={(v) => (v.trim() === '' ? 'Required' : undefined)}
            autoFocus
          />
          <TavuTextField control={control} name="code" label="Service Code" hint="e.g. ECG, CONSULT" />
          <TextField
            select
            label="Category *"
            value={offered ? category : ''}
            onChange={(e) => setCategory(e.target.value)}
            fullWidth
          >
            {DIALOG_CATEGORIES.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TavuTextField
            control={control}
            name="price"
            label={`Price (${currencySymbol}) *`}
            keyboardType="decimal"
            prefixIcon={<span>{currencySymbol}</span>}
            validator={(v) => priceProblem(v) ?? undefined}
          />
          <TextField
            select
            label={`${taxLabel} %`}
            value={gstPercent}
            onChange={(e) => setGstPercent(Number(e.target.value))}
            fullWidth
          >
            {gstOptions(taxRates, gstPercent).map((rate) => (
              <MenuItem key={rate} value={rate}>
                {gstLabel(rate, taxLabel)}
              </MenuItem>
            ))}
          </TextField>
          <TavuTextField
            control={control}
            name="priority"
            label="Priority (lower = higher)"
            keyboardType="number"
            validator={(v) => priorityProblem(v) ?? undefined}
          />
          <FormControlLabel
            control={<Switch checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />}
            label={
              <Box>
                <Typography variant="body2">Active</Typography>
                <Typography variant="caption" color="text.secondary">
                  {isActive ? 'Visible in billing' : 'Hidden from billing'}
                </Typography>
              </Box>
            }
          />
          <TavuButton label={isEditing ? 'UPDATE' : 'CREATE'} type="submit" action={() => undefined} />
          <TavuButton label="CANCEL" variant="text" action={() => onClose(null)} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}
