// The pharmacy's catalogue with stock status: search, filters, and per medicine its stock count,
// batches and details.
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LayersIcon from '@mui/icons-material/Layers';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Medicine } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  BottomSheet,
  TavuAppBar,
  TavuCard,
  TavuLoading,
  TavuWindowedList,
  TonePill,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useFreshRead } from '../../hooks';
import { lazyPart } from '../../core/lazy-part';
import { inventoryStockProvider, pharmacyFacilityProvider } from './pharmacy.atoms';
import {
  MEDICINE_STATUS,
  STOCK_FILTERS,
  counted,
  filterMedicines,
  medicineStatus,
  medicineTypeLabel,
  monthText,
  stockExpiry,
  type StockFilter,
} from './pharmacy-rules';
import { ToneBar } from './pharmacy-widgets';

// The sheets open on a click: their forms and date pickers load then.
const AdminEditMedicineSheet = lazyPart(() => import('../catalogues').then((m) => m.AdminEditMedicineSheet));
/**
 * The loader hands over the named component itself, not the module, so the part can be rendered
 * like an ordinary import.
 */
const BatchManagementScreen = lazyPart(() =>
  import('./batch-management.dialog').then((m) => m.BatchManagementScreen),
);
const StockAdjustSheet = lazyPart(() => import('./stock-adjust.sheet').then((m) => m.StockAdjustSheet));

/**
 * Which overlay is open, if any. Keeping it in one value means two sheets cannot be open together.
 * The medicine is the object from the list at the moment of the tap: a reload replaces the list
 * but not this copy, so an open sheet does not get newer values through it. Adding has no medicine
 * yet, and null means closed.
 */
type Open = { kind: 'actions' | 'adjust' | 'batches' | 'edit'; medicine: Medicine } | { kind: 'add' } | null;

/**
 * The plural is given because "batch" takes "es"; the medicine count further down passes the
 * singular alone.
 */
const batchText = (count: number) => counted(count, 'batch', 'batches');

/**
 * The stock read feeds the filter, the filter feeds the cards, and a tap on a card opens the
 * actions sheet. Choosing an action swaps the kind in the open state and keeps the same medicine.
 * Until the facility is known, a loading message stands in for the search and list, and the add
 * button is left out, so nothing can be opened without a facility.
 */
export function InventoryScreen() {
  const facilityId = useAtomValue(pharmacyFacilityProvider);
  // One reload serves the Refresh button, the retry after an error and the sheets after a change,
  // so the list takes its numbers from a new read and is not patched by hand.
  const [medicines, reload] = useFreshRead(inventoryStockProvider, facilityId);
  // The query and the filter narrow the list already read; changing them renders again without
  // asking for another read.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<StockFilter>('all');
  const [open, setOpen] = useState<Open>(null);
  // Taken once per render and handed to both the filter and the cards. With separate clocks, a
  // medicine could pass the filter as expiring and get another status on its card around the
  // moment of expiry.
  const now = new Date();

  return (
    <Box data-screen="InventoryScreen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TavuAppBar
        title="Inventory"
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={reload} sx={{ color: 'inherit' }}>
              <RefreshIcon />
            </IconButton>
          </TavuTooltip>
        }
      />
      <Box sx={{ p: 2, pb: 12, width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}>
        {facilityId === null ? (
          <TavuLoading message="Loading inventory..." />
        ) : (
          <>
            <TextField
              fullWidth
              size="small"
              placeholder="Search medicines..."
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search medicines' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon aria-hidden />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box
              role="group"
              aria-label="Stock filter"
              sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', my: 1.5 }}
            >
              {STOCK_FILTERS.map(([value, label]) => (
                <Chip
                  key={value}
                  label={label}
                  color={filter === value ? 'primary' : 'default'}
                  variant={filter === value ? 'filled' : 'outlined'}
                  aria-pressed={filter === value}
                  onClick={() => setFilter(value)}
                />
              ))}
            </Box>
            <AsyncView
              value={medicines}
              onRetry={reload}
              loadingMessage="Loading inventory..."
              errorTitle="Could not load the inventory"
              isEmpty={() => false}
              empty="No medicines found"
            >
              {({ medicines: list, usable }) => {
                // The usable units if the read has them for this medicine, else the stored stock.
                // The ?? matters: a medicine whose units have all expired has 0 usable and must
                // show 0, which || would turn back into the stored number. With 28 stored and 8
                // usable the result is 8.
                const stockOf = (m: Medicine) => usable.get(m.id) ?? m.currentStock;
                // The filter gets the same stock function as the cards, so a medicine listed under
                // a stock filter carries the matching status. An empty result is handled below and
                // not by AsyncView, whose isEmpty is fixed to false: the count line stays visible
                // whether the catalogue is empty or the search matched nothing.
                const shown = filterMedicines(list, query, filter, now, stockOf);
                return (
                  <>
                    <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
                      {counted(shown.length, 'medicine')}
                    </Typography>
                    {shown.length === 0 ? (
                      <Box sx={{ display: 'grid', placeItems: 'center', py: 6, color: 'text.secondary' }}>
                        <InventoryIcon aria-hidden sx={{ fontSize: 48 }} />
                        <Typography>No medicines found</Typography>
                      </Box>
                    ) : (
                      <TavuWindowedList
                        items={shown}
                        itemKey={(m) => m.id}
                        label="Medicines"
                        gap={8}
                        renderItem={(m) => (
                          <MedicineCard
                            medicine={m}
                            stock={stockOf(m)}
                            now={now}
                            onTap={() => setOpen({ kind: 'actions', medicine: m })}
                          />
                        )}
                      />
                    )}
                  </>
                );
              }}
            </AsyncView>
          </>
        )}
      </Box>
      {facilityId !== null && (
        <Fab
          color="primary"
          aria-label="Add Medicine"
          onClick={() => setOpen({ kind: 'add' })}
          sx={{ position: 'fixed', right: 24, bottom: 24 }}
        >
          <AddIcon />
        </Fab>
      )}
      {open?.kind === 'actions' && (
        <MedicineActions
          medicine={open.medicine}
          onChoose={(kind) => setOpen({ kind, medicine: open.medicine })}
          onClose={() => setOpen(null)}
        />
      )}
      {open?.kind === 'adjust' && (
        <StockAdjustSheet medicine={open.medicine} onUpdated={reload} onClose={() => setOpen(null)} />
      )}
      {open?.kind === 'batches' && (
        <BatchManagementScreen
          medicine={open.medicine}
          onClose={() => {
            // The batch screen gets no callback for changes, so closing it triggers the new read,
            // even if nothing was changed there. The adjust and edit sheets report a save
            // themselves and close without reloading.
            setOpen(null);
            reload();
          }}
        />
      )}
      {(open?.kind === 'edit' || open?.kind === 'add') && (
        <AdminEditMedicineSheet
          medicine={open.kind === 'edit' ? open.medicine : null}
          onSaved={reload}
          onClose={() => setOpen(null)}
        />
      )}
    </Box>
  );
}

/**
 * The parent works out the stock and the time, so the card cannot disagree with the filter that
 * let it through.
 */
interface MedicineCardProps {
  medicine: Medicine;
  /** The usable stock: expired units left out. */
  stock: number;
  /**
   * The instant the status is judged at, shared by all cards of one render.
   */
  now: Date;
  onTap: () => void;
}

/**
 * Draws one medicine from the stock it is given and does not read m.currentStock for its stock
 * text. The status label is part of the accessible name, so a screen reader hears "Paracetamol,
 * Low" without going into the card; tests find cards by that name too.
 */
function MedicineCard({ medicine: m, stock, now, onTap }: MedicineCardProps) {
  const symbol = useAtomValue(currencySymbolProvider);
  // The stock is passed beside the medicine because the medicine's own number may still count
  // expired units. With a threshold of 10, a stored 28 would hide that only 8 can be used.
  const status = medicineStatus(m, now, stock);
  // One tone colours the side bar, the pill and the stock text, so the three cannot drift apart.
  const { label, tone } = MEDICINE_STATUS[status];
  // Null leaves the expiry text out. When it is shown, it turns to the warning colour only under
  // the expiring status; another status keeps it grey, even if a date is there.
  const expiry = stockExpiry(m);
  // The generic name comes first if there is one. Null and the empty string both fall back to the
  // type's label, so the line does not begin with a bare bullet.
  const detail =
    m.genericName !== null && m.genericName !== ''
      ? `${m.genericName} • ${m.strength}`
      : `${medicineTypeLabel(m.type)} • ${m.strength}`;
  // The price is rounded for display: 12.4 reads as 12 per unit. The batch count is left out when
  // it is null or 0.
  return (
    <TavuCard padding={12} onTap={onTap} aria-label={`${m.name}, ${label}`}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ToneBar tone={tone} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{m.name}</Typography>
            <TonePill tone={tone} label={label} />
          </Box>
          <Typography variant="body2" color="text.secondary">
            {detail}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 2,
              rowGap: 0.5,
              mt: 0.5,
            }}
          >
            <Typography variant="body2" sx={{ color: statusSx(tone), fontWeight: 600 }}>
              {`Stock: ${stock}`}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {`${symbol}${Math.round(m.pricePerUnit)}/unit`}
            </Typography>
            <Box sx={{ flex: 1 }} />
            {(m.batchCount ?? 0) > 0 && (
              <Typography variant="body2" sx={{ color: statusSx('teal') }}>
                {batchText(m.batchCount ?? 0)}
              </Typography>
            )}
            {expiry !== null && (
              <Typography
                variant="body2"
                sx={{ color: status === 'expiring' ? statusSx('warning') : 'text.secondary' }}
              >
                {`Exp: ${monthText(expiry)}`}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
    </TavuCard>
  );
}

/**
 * The step between a card and its sheets. It changes nothing itself: it reports the choice, and
 * the parent replaces it with the chosen sheet. The units shown here are the stored stock, so with
 * expired units on the shelf they can be higher than the number on the card.
 */
function MedicineActions({
  medicine: m,
  onChoose,
  onClose,
}: {
  medicine: Medicine;
  /**
   * Passes the kind alone, since the parent still holds the medicine. The values must stay kinds
   * of the Open type, as they are put into that state unchanged.
   */
  onChoose: (kind: 'adjust' | 'batches' | 'edit') => void;
  onClose: () => void;
}) {
  // A medicine without a batch count is treated like one with 0 batches, and both read "No batches
  // recorded". The entry stays clickable, because the first batch is added from there.
  const batches = m.batchCount ?? 0;
  return (
    <BottomSheet open onClose={onClose} title={m.name} maxWidth={560}>
      <Typography variant="body2" color="text.secondary" sx={{ px: { xs: 2, sm: 3 } }}>
        {`${medicineTypeLabel(m.type)} • ${m.strength}`}
      </Typography>
      <List sx={{ pb: 2 }}>
        <ListItemButton onClick={() => onChoose('adjust')}>
          <ListItemIcon>
            <InventoryIcon />
          </ListItemIcon>
          <ListItemText primary="Adjust Stock" secondary={`Current: ${m.currentStock} units`} />
        </ListItemButton>
        <ListItemButton onClick={() => onChoose('batches')}>
          <ListItemIcon>
            <LayersIcon />
          </ListItemIcon>
          <ListItemText
            primary="Manage Batches"
            secondary={batches < 1 ? 'No batches recorded' : batchText(batches)}
          />
        </ListItemButton>
        <ListItemButton onClick={() => onChoose('edit')}>
          <ListItemIcon>
            <EditIcon />
          </ListItemIcon>
          <ListItemText primary="Edit Medicine" />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}
