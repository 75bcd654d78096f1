// The entry pane of the prescription builder: favourites, the medicine search and, once a medicine is
// chosen, its dose, timing, duration and instructions.
import CloseIcon from '@mui/icons-material/Close';
import InventoryIcon from '@mui/icons-material/Inventory2';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Medicine, RxItem } from '@tavu/shared-core/models';
import {
  KIT_RED,
  KIT_TEAL,
  TavuButton,
  TavuCard,
  TavuTextField,
  digitsOnlyFormatter,
  useKitPalette,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { statusSx } from '@tavu/shared-core/theme';
import { useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { medicineSearchKey, medicineSearchProvider } from './prescription-builder.atoms';
import { TimingToggle } from './prescription-parts';
import {
  DEFAULT_TIMING,
  DOSE_PRESETS,
  DURATION_PRESETS,
  buildLine,
  favoriteLabel,
  formLabel,
  joinedDetails,
  presetTiming,
  previewQuantity,
  type Timing,
} from './prescription-rules';

/**
 * The text fields of the form. `days` is text too, so it can be empty while typing; `buildLine`
 * decides whether it will do.
 */
interface EntryFields {
  search: string;
  dose: string;
  days: string;
  instructions: string;
}

/**
 * Serves as the form's start and as what `handleReset` returns to, so both give the same blank
 * entry.
 */
const EMPTY_FIELDS: EntryFields = { search: '', dose: '', days: '', instructions: '' };

/**
 * `key` names the field of `Timing` that the toggle reads and writes, so one handler serves the
 * whole row.
 */
const TOGGLES: readonly { key: keyof Timing; letter: string; name: string }[] = [
  { key: 'morning', letter: 'M', name: 'Morning' },
  { key: 'afternoon', letter: 'A', name: 'Afternoon' },
  { key: 'evening', letter: 'E', name: 'Evening' },
  { key: 'night', letter: 'N', name: 'Night' },
];

/**
 * Shown while there is a text to search for and its read has failed. Typing again changes the key
 * and so starts another read.
 */
export const SEARCH_FAILED = 'Medicines could not be searched. Check the connection and type again.';

export interface MedicineEntryProps {
  facilityId: string;
  favorites: readonly RxItem[];
  /**
   * Receives a line that `buildLine` has accepted; the entry clears itself right after.
   */
  onAdd: (line: RxItem) => void;
  /**
   * Receives the stored favourite as it stands: it skips the form and `buildLine`, and leaves a
   * half-filled entry untouched.
   */
  onAddFavorite: (line: RxItem) => void;
  /**
   * Given the reason when `buildLine` refuses the entry.
   */
  notify: (message: string) => void;
}

/**
 * Has two states, told apart by `selected`: without a medicine it shows the search, with one it
 * shows the dose pane. `handleSelect` leads from the first to the second, and `handleReset` leads
 * back, from Close or after a line was added.
 */
export function MedicineEntry({ facilityId, favorites, onAdd, onAddFavorite, notify }: MedicineEntryProps) {
  const palette = useKitPalette();
  // The typed fields live in this form, while the medicine, its form label, the timing and the
  // food choice are plain state. `handleAdd` has to gather both, and `handleReset` has to clear
  // both.
  const { control, getValues, setValue, reset, watch } = useForm<EntryFields>({
    defaultValues: EMPTY_FIELDS,
  });
  // The typed text searched for; emptied once a medicine is chosen or the entry is cleared.
  const [query, setQuery] = useState('');
  // The key holds facility and text, so a changed text is a read of its own. An empty text is
  // answered with an empty list without asking for the medicines.
  const [found] = useFreshRead(medicineSearchProvider, medicineSearchKey(facilityId, query));
  // While the next text is read, the matches of the last one stay shown.
  const [shown, setShown] = useState<readonly Medicine[]>([]);
  // State is set during render, so React renders again at once with the new matches. The
  // comparison with `found.value` ends that: without it each render would ask for another. While a
  // read is loading the condition fails and the old list stays.
  if (found.status === 'data' && shown !== found.value) setShown(found.value);
  // Drops the old matches with the query, so the next search does not open on them. The length
  // check keeps this from setting state again and again.
  if (query === '' && shown.length > 0) setShown([]);
  // Tied to the query as well as to `shown`, so an empty field has no list whatever `shown` still
  // holds.
  const results = query === '' ? [] : shown;
  // A failed read does not clear `shown`, so matches of an earlier text can stay listed below the
  // message.
  const searchFailed = query !== '' && found.status === 'error';
  const [selected, setSelected] = useState<Medicine | null>(null);
  // The label made from the medicine's type. It goes into the line and into the quantity preview,
  // so both work from the same form.
  const [form, setForm] = useState('');
  const [timing, setTiming] = useState<Timing>(DEFAULT_TIMING);
  const [beforeFood, setBeforeFood] = useState(false);
  // Watched so that the chips and the quantity preview follow what is typed: typing 5 under Days
  // marks the "5d" chip if there is such a preset.
  const dose = watch('dose');
  const days = watch('days');

  const handleSearchChanged = (text: string) => setQuery(text);

  // Days, instructions and the food choice are not set here: they are still blank, since their
  // fields show only with a chosen medicine and `handleReset` clears them on the way out.
  const handleSelect = (medicine: Medicine) => {
    // Ends the search, which empties the matches in the next render.
    setQuery('');
    setSelected(medicine);
    setValue('search', medicine.name);
    setForm(formLabel(medicine.type));
    // Dose text and timing toggles are separate values, so each gets its starting value here.
    setValue('dose', '1-0-1');
    setTiming(DEFAULT_TIMING);
  };

  // Both the form and the plain state must go back; a value left out here would carry over into
  // the next medicine's line.
  const handleReset = () => {
    setQuery('');
    setSelected(null);
    setForm('');
    reset(EMPTY_FIELDS);
    setTiming(DEFAULT_TIMING);
    setBeforeFood(false);
  };

  const handleAdd = () => {
    if (selected === null) return;
    // Read at the tap, so a custom dose typed last is included.
    const values = getValues();
    const built = buildLine({
      medicine: selected,
      form,
      dose: values.dose,
      days: values.days,
      instructions: values.instructions,
      timing,
      beforeFood,
    });
    // The entry stays filled in after a refusal so it can be corrected. Days of "0", for example,
    // bring "Dose and Duration required" and no line.
    if ('refused' in built) return notify(built.refused);
    onAdd(built);
    // Reached for an accepted line alone; clearing `selected` brings the search back for the next
    // medicine.
    handleReset();
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5 }}>
        Add Medicine
      </Typography>
      {favorites.length > 0 && (
        <Box component="section" aria-label="My favourites" sx={{ mb: 2 }}>
          <Typography sx={{ fontSize: 12, color: palette.textSecondary, mb: 0.5 }}>My favourites</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {favorites.map((favorite, index) => {
              // The key stands on the chip and on the tooltip, because either can be the outermost
              // element of the list item.
              const chip = (
                <Chip
                  key={index}
                  icon={<StarIcon sx={{ fontSize: 16 }} />}
                  label={favoriteLabel(favorite)}
                  onClick={() => onAddFavorite(favorite)}
                  size="small"
                />
              );
              // Without instructions there is nothing to show in a tooltip, so the chip stands
              // bare.
              return favorite.instructions === '' ? (
                chip
              ) : (
                <TavuTooltip key={index} title={favorite.instructions}>
                  {chip}
                </TavuTooltip>
              );
            })}
          </Box>
        </Box>
      )}
      {selected === null ? (
        <Box>
          <TavuTextField
            control={control}
            name="search"
            label="Search Medicine"
            hint="Type medicine name..."
            onChanged={handleSearchChanged}
            autoFocus
          />
          {searchFailed && (
            <Typography role="alert" sx={{ fontSize: 12, color: KIT_RED, mt: 0.5 }}>
              {SEARCH_FAILED}
            </Typography>
          )}
          {results.length > 0 && (
            <List aria-label="Medicines found" dense sx={{ maxHeight: 200, overflow: 'auto' }}>
              {results.map((medicine) => (
                <ListItemButton key={medicine.id} onClick={() => handleSelect(medicine)}>
                  <ListItemText
                    primary={medicine.name}
                    secondary={joinedDetails([
                      medicine.genericName,
                      medicine.strength,
                      formLabel(medicine.type),
                    ])}
                  />
                </ListItemButton>
              ))}
            </List>
          )}
        </Box>
      ) : (
        <TavuCard>
          <Box component="section" aria-label={`Configure ${selected.name}`}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{selected.name}</Typography>
                <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
                  {joinedDetails([selected.genericName, selected.strength])}
                </Typography>
              </Box>
              <TavuTooltip title="Close">
                <IconButton size="small" aria-label="Close" onClick={handleReset}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </TavuTooltip>
            </Box>
            <Label text="Dose" />
            <ChipRow>
              {DOSE_PRESETS.map((preset) => (
                <ChoiceChip
                  key={preset}
                  label={preset}
                  selected={dose === preset}
                  onClick={() => {
                    // A preset sets the text and then the toggles, with `presetTiming` given the
                    // current ones. Typing under Custom Dose changes the text alone, and a toggle
                    // leaves the text as it is.
                    setValue('dose', preset);
                    setTiming((current) => presetTiming(preset, current));
                  }}
                />
              ))}
            </ChipRow>
            <Label text="Timing" />
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mb: 1.5 }}>
              {TOGGLES.map(({ key, letter, name }) => (
                <TimingToggle
                  key={key}
                  letter={letter}
                  name={name}
                  value={timing[key]}
                  onChanged={(value) => setTiming((current) => ({ ...current, [key]: value }))}
                />
              ))}
              <ChoiceChip
                label={beforeFood ? 'Before Food' : 'After Food'}
                selected={beforeFood}
                onClick={() => setBeforeFood((value) => !value)}
              />
            </Box>
            <Label text="Duration" />
            <ChipRow>
              {DURATION_PRESETS.map((preset) => (
                <ChoiceChip
                  key={preset}
                  label={`${preset}d`}
                  selected={days === String(preset)}
                  onClick={() => setValue('days', String(preset))}
                />
              ))}
            </ChipRow>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 1.5 }}>
              <TavuTextField control={control} name="dose" label="Custom Dose" />
              <TavuTextField
                control={control}
                name="days"
                label="Days"
                keyboardType="number"
                inputFormatters={[digitsOnlyFormatter]}
              />
            </Box>
            <Box sx={{ mb: 1.5 }}>
              <TavuTextField
                control={control}
                name="instructions"
                label="Instructions"
                hint="e.g. Take with warm water"
              />
            </Box>
            {days !== '' && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: KIT_TEAL, mb: 1.5 }}>
                <InventoryIcon sx={{ fontSize: 18 }} />
                <Typography sx={{ fontSize: 14, fontWeight: 600, color: KIT_TEAL }}>
                  {`Qty: ${previewQuantity(days, form, timing)}`}
                </Typography>
              </Box>
            )}
            <TavuButton label="Add to Prescription" action={handleAdd} />
          </Box>
        </TavuCard>
      )}
    </Box>
  );
}

/**
 * A caption above a group of chips; it is plain text and not tied to an input.
 */
function Label({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12, fontWeight: 600, mb: 0.5 }}>{text}</Typography>;
}

/**
 * Wraps onto further lines, so a long row of presets still fits a narrow pane.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>{children}</Box>;
}

/** A one-tap choice; the chosen one is filled teal. */
function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  const palette = useKitPalette();
  // `aria-pressed` tells a screen reader which choice is on, as colour alone would not. The hover
  // and focus rule repeats the teal for a chosen chip, since a clickable Chip otherwise changes
  // its background there; the doubled `&&` gives the rule the weight to win.
  return (
    <Chip
      label={label}
      size="small"
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        fontWeight: selected ? 600 : 400,
        color: selected ? statusSx('teal', 'onSolid') : palette.textPrimary,
        backgroundColor: selected ? statusSx('teal', 'solid') : palette.surfaceVariant,
        '&&:hover, &&.Mui-focusVisible': {
          backgroundColor: selected ? statusSx('teal', 'solid') : palette.border,
        },
      }}
    />
  );
}
