// Creates or edits one lab test package: its name, code, price, tax and the tests it bundles.
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { LabTestPackage, ServiceItem } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { priceText, wholeText } from './catalogue-form';
import { codeAfterNameChange, codeFormatter, packageProblem, type PackageEntries } from './lab-package';

export interface PackageFormDialogProps {
  /**
   * Null opens the form blank, and also hides the Active switch and the deactivate button.
   */
  existing: LabTestPackage | null;
  /** The active services other than packages, by name. */
  services: readonly ServiceItem[];
  symbol: string;
  /** Saves the package; a failure is told in the dialog, which stays open. */
  onSave: (entries: PackageEntries, codeToName: ReadonlyMap<string, string>) => Promise<void>;
  /**
   * The deactivate button appears only when this is given along with an existing package.
   */
  onDeactivate?: () => Promise<void>;
  /**
   * Called when the user cancels or closes the form. After a successful save the dialog does not
   * call it; onSave has to do the closing.
   */
  onClose: () => void;
}

/**
 * Drops everything but digits and dots as the user types, so "-5" becomes "5". Text such as
 * "1.2.3" still gets through and is refused by packageProblem on save.
 */
const decimalsOnly = (text: string) => text.replace(/[^0-9.]/g, '');

/**
 * The fields are filled from the props once, when the dialog mounts, and later changes to existing
 * are not picked up. The parent therefore has to unmount it between two packages, as the packages
 * screen does by rendering it only while something is being edited.
 */
export function PackageFormDialog({
  existing,
  services,
  symbol,
  onSave,
  onDeactivate,
  onClose,
}: PackageFormDialogProps) {
  const snack = useSnack();
  const stillShown = useStillShown();
  const [name, setName] = useState(existing?.packageName ?? '');
  const [code, setCode] = useState(existing?.packageCode ?? '');
  // A new package starts with no price, which packageProblem refuses until one is typed, whereas
  // the tax starts at "0" and passes as it is.
  const [price, setPrice] = useState(existing ? priceText(existing.packagePrice) : '');
  const [tax, setTax] = useState(existing ? priceText(existing.serviceTax) : '0');
  const [description, setDescription] = useState(existing?.packageDescription ?? '');
  const [isActive, setIsActive] = useState(existing?.isActive ?? true);
  // Copied so that the form never works on the package's own array. The order is the order of
  // picking, and buildPackage keeps it for both the codes and the names.
  const [codes, setCodes] = useState<string[]>(() => [...(existing?.testCodes ?? [])]);
  // Names for the codes, taken from the services known when the dialog opens. If two services
  // share a code, the later one in the list gives the name. A code without an entry is shown, and
  // saved, under the code itself.
  const [codeToName, setCodeToName] = useState<Map<string, string>>(
    () => new Map(services.map((s) => [s.serviceCode, s.name])),
  );
  const [search, setSearch] = useState('');
  // While true, the backdrop, the Close button and Cancel do nothing, so the form stays until the
  // save has an outcome.
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const query = search.trim().toLowerCase();
  // Matches part of the name or the code in any letter case, and a blank search offers everything.
  // Only the list shrinks: tests already picked stay picked when the search hides them.
  const offered = services.filter(
    (s) =>
      query === '' || s.name.toLowerCase().includes(query) || s.serviceCode.toLowerCase().includes(query),
  );

  const toggle = (service: ServiceItem, on: boolean) => {
    if (on) {
      // Services can arrive after the dialog opened and so be missing from the first map; this
      // adds the name at the moment of picking. A new Map is needed because React skips the update
      // when it gets the same object back.
      setCodeToName((m) => new Map(m).set(service.serviceCode, service.name));
      // Works from the latest codes and adds a code only once, since the chips use the code as
      // their key and a repeat would also be saved twice.
      setCodes((c) => (c.includes(service.serviceCode) ? c : [...c, service.serviceCode]));
    } else setCodes((c) => c.filter((x) => x !== service.serviceCode));
  };

  // Checks the form, hands it to onSave and shows any failure. It handles its own errors, which is
  // why the button can start it without awaiting it.
  const save = async () => {
    // The same object is checked and then saved, so what is written is what passed. The texts are
    // still raw here; buildPackage trims and parses them.
    const entries = { name, code, price, tax, description, codes, isActive };
    const problem = packageProblem(entries);
    // Stops at the first problem before saving is set, so nothing is written and the form stays
    // editable.
    if (problem !== null) return snack.error(problem);
    setSaving(true);
    try {
      // On success the parent unmounts the dialog from inside this call. On failure the fields
      // keep their values, so pressing Save again sends the same entries and can reuse the same
      // id.
      await onSave(entries, codeToName);
    } catch (error) {
      // The dialog may be gone by the time the failure arrives, and then nothing is shown.
      if (stillShown.current)
        snack.error(error, { fallback: 'Could not save the package. Please try again.' });
    } finally {
      // Runs after success and failure alike. After a failure it makes the form usable again;
      // after a success the dialog has normally been removed, and the state is left alone.
      if (stillShown.current) setSaving(false);
    }
  };

  return (
    <Dialog
      open
      onClose={() => !saving && onClose()}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { width: { xs: '95%', md: 700 }, maxWidth: 700, maxHeight: '90vh', m: 1 } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>{existing ? 'Edit Package' : 'New Lab Test Package'}</Box>
        {existing && onDeactivate && (
          <TavuTooltip title="Deactivate package">
            <IconButton
              aria-label="Deactivate package"
              onClick={() => setConfirming(true)}
              sx={{ color: statusSx('danger') }}
            >
              <DeleteIcon />
            </IconButton>
          </TavuTooltip>
        )}
        <TavuTooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose} disabled={saving}>
            <CloseIcon />
          </IconButton>
        </TavuTooltip>
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '3fr 2fr' }, gap: 2 }}>
          <TextField
            label="Package Name *"
            placeholder="e.g. Full Body Checkup"
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              // Only a new package's code follows its name, so renaming an existing one leaves its
              // code as it was. When "Full " becomes "Full B", the code FULL still matches the
              // earlier name and turns into FB; a code the user typed does not match and stays.
              if (existing === null) setCode((c) => codeAfterNameChange(e.target.value, c));
            }}
          />
          <TextField
            label="Package Code"
            placeholder="e.g. FBC"
            value={code}
            onChange={(e) => setCode(codeFormatter(e.target.value))}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <TextField
            label="Package Price *"
            placeholder="0"
            value={price}
            onChange={(e) => setPrice(decimalsOnly(e.target.value))}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
          <TextField
            label="Service Tax (%)"
            placeholder="0"
            value={tax}
            onChange={(e) => setTax(decimalsOnly(e.target.value))}
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
        </Box>
        <TextField
          label="Package Description"
          placeholder="Describe what this package includes..."
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          rows={2}
        />
        {existing && (
          <FormControlLabel
            control={<Switch checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />}
            label={
              <Box>
                <Typography variant="body2">Active</Typography>
                <Typography variant="caption" color="text.secondary">
                  {isActive ? 'Package is available for billing' : 'Package is hidden from billing'}
                </Typography>
              </Box>
            }
          />
        )}
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{ flex: 1, fontWeight: 600 }}
          >{`Select Lab Tests (${codes.length} selected)`}</Typography>
          {codes.length > 0 && (
            <TavuButton
              label="Clear All"
              variant="text"
              size="small"
              fullWidth={false}
              action={() => setCodes([])}
            />
          )}
        </Box>
        {codes.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {codes.map((c) => (
              <Chip
                key={c}
                label={codeToName.get(c) ?? c}
                onDelete={() => setCodes((all) => all.filter((x) => x !== c))}
              />
            ))}
          </Box>
        )}
        <TextField
          size="small"
          placeholder="Search lab tests..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search === '' ? undefined : (
                  <TavuTooltip title="Clear">
                    <IconButton aria-label="Clear" size="small" onClick={() => setSearch('')}>
                      <ClearIcon />
                    </IconButton>
                  </TavuTooltip>
                ),
            },
            htmlInput: { 'aria-label': 'Search lab tests' },
          }}
        />
        {services.length === 0 ? (
          <Typography sx={{ color: statusSx('warning') }}>
            No services found. Add services in Settings &gt; Services or Lab Tests first.
          </Typography>
        ) : (
          <List
            dense
            aria-label="Offered tests"
            sx={{ maxHeight: 300, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}
          >
            {offered.map((service) => {
              // Goes by service code, not by service id, because codes are what the package
              // stores. Two services with the same code are therefore ticked and cleared together.
              const checked = codes.includes(service.serviceCode);
              return (
                <ListItemButton key={service.id} onClick={() => toggle(service, !checked)}>
                  <ListItemIcon>
                    <Checkbox
                      edge="start"
                      checked={checked}
                      tabIndex={-1}
                      slotProps={{ input: { 'aria-label': service.name } }}
                    />
                  </ListItemIcon>
                  <ListItemText primary={service.name} secondary={service.serviceCode} />
                  <Typography variant="body2">{`${symbol}${wholeText(service.defaultPrice)}`}</Typography>
                </ListItemButton>
              );
            })}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onClose} />
        <TavuButton
          label={saving ? 'Saving...' : 'Save Package'}
          icon={<SaveIcon />}
          fullWidth={false}
          loading={saving}
          action={() => void save()}
        />
      </DialogActions>
      {confirming && existing && onDeactivate && (
        <Dialog open onClose={() => setConfirming(false)}>
          <DialogTitle>Deactivate Package?</DialogTitle>
          <DialogContent>
            <Typography>{`This will deactivate "${existing.packageName}". It will no longer appear in billing.`}</Typography>
          </DialogContent>
          <DialogActions>
            <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setConfirming(false)} />
            <TavuButton
              label="Deactivate"
              variant="danger"
              fullWidth={false}
              action={() => {
                // Closes only the confirmation. The form beneath stays until the parent closes it
                // once the deactivation is done.
                setConfirming(false);
                // Not awaited, so the catch has to take the rejection or it would go unhandled. A
                // failure leaves the form open with the error shown, unless the dialog is gone by
                // then.
                void onDeactivate().catch((error: unknown) => stillShown.current && snack.error(error));
              }}
            />
          </DialogActions>
        </Dialog>
      )}
    </Dialog>
  );
}
