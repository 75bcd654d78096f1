// The create form's first billable service: a type-ahead over the department's catalogue items.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ServiceItem } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { useKitPalette, TavuTooltip } from '@tavu/shared-core/ui';

import {
  departmentServices,
  matchServices,
  noServicesText,
  serviceDisplayText,
  serviceDoctorLine,
  servicesFor,
  type VisitForm,
} from './create-encounter-form';
import { roundHalfAwayFromZero } from '@tavu/shared-core/models';

/**
 * The picker keeps no state of its own: the chosen service and the typed text are both read from
 * `form`, and changes go out through the two callbacks. A parent that ignores a callback leaves
 * the field as it was.
 */
export interface ServicePickerProps {
  /**
   * The unfiltered list; the picker narrows it itself by the form's department and doctor.
   */
  catalogue: readonly ServiceItem[];
  form: VisitForm;
  /**
   * Receives the field's whole text. Autocomplete also reports text it sets itself, such as the
   * label of an item just picked, so a call does not always mean the user typed.
   */
  onText: (text: string) => void;
  /**
   * Gets the picked item, or null when the choice is cleared in the field or with the close button
   * of the box below it.
   */
  onService: (service: ServiceItem | null) => void;
}

export function ServicePicker({ catalogue, form, onText, onService }: ServicePickerProps) {
  const palette = useKitPalette();
  const symbol = useAtomValue(currencySymbolProvider);
  // The label serves as the heading and as the accessible name of both the section and the input,
  // so all three change together with the department.
  const { label, hint } = departmentServices(form.department);
  // Worked out anew on each render, so a change of department or doctor in the form changes the
  // options at once. With no items, a warning text takes the place of the field.
  const items = servicesFor(catalogue, form.department, form.doctorId);

  // The selected-service box sits outside the choice between warning and field, so a service
  // already in the form is still shown, and can be removed, when the current department and doctor
  // offer no items. Matching is left to `matchServices` in place of Autocomplete's own filter, so
  // what a typed text finds is decided there.
  return (
    <Box component="section" aria-label={label}>
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {label}
      </Typography>
      {items.length === 0 ? (
        <Typography sx={{ color: statusSx('warning'), fontSize: 14 }}>
          {noServicesText(form.department)}
        </Typography>
      ) : (
        <Autocomplete
          options={items}
          value={form.service}
          inputValue={form.serviceText}
          onInputChange={(_event, text) => onText(text)}
          onChange={(_event, item) => onService(item)}
          filterOptions={(options, state) => matchServices(options, state.inputValue)}
          getOptionLabel={(item) => serviceDisplayText(item, symbol)}
          isOptionEqualToValue={(a, b) => a.id === b.id}
          clearText="Clear"
          slotProps={{ listbox: { sx: { maxHeight: 300 } } }}
          renderOption={({ key, ...props }, item) => {
            // Compared by id, as in `isOptionEqualToValue`, so the choice stays marked when the
            // catalogue holds a different object for the same service. With no service chosen the
            // left side is undefined and the option stays unmarked.
            const selected = form.service?.id === item.id;
            // An item without a doctor line shows its name alone.
            const doctor = serviceDoctorLine(item);
            return (
              <Box
                component="li"
                key={key}
                {...props}
                sx={{
                  display: 'flex',
                  gap: 1,
                  backgroundColor: selected ? statusSx('teal', 'bg') : undefined,
                }}
              >
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: selected ? 600 : 400 }}>{item.name}</Typography>
                  {doctor && (
                    <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{doctor}</Typography>
                  )}
                </Box>
                <Typography
                  sx={{ color: statusSx('teal') }}
                >{`${symbol}${roundHalfAwayFromZero(item.defaultPrice)}`}</Typography>
              </Box>
            );
          }}
          renderInput={(params) => (
            <TextField
              {...params}
              size="small"
              placeholder={hint}
              slotProps={{
                ...params.slotProps,
                htmlInput: { ...params.slotProps.htmlInput, 'aria-label': label },
                input: {
                  ...params.slotProps.input,
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
        />
      )}
      {form.service && (
        <Box
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            borderRadius: '8px',
            backgroundColor: statusSx('teal', 'bg'),
          }}
          data-testid="selected-service"
        >
          <CheckIcon sx={{ color: statusSx('teal') }} />
          <Typography sx={{ flex: 1 }}>{serviceDisplayText(form.service, symbol)}</Typography>
          <TavuTooltip title="Close">
            <IconButton aria-label="Close" size="small" onClick={() => onService(null)}>
              <CloseIcon />
            </IconButton>
          </TavuTooltip>
        </Box>
      )}
    </Box>
  );
}
