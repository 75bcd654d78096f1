// The vendor directory by name, a page at a time: a search over names and contact people, and the
// "Add Vendor" form.
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import StoreIcon from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { VendorCategory, type Vendor } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore, type AsyncValue } from '@tavu/shared-core/providers';
import { matchingVendors } from '@tavu/shared-core/repositories';
import {
  AsyncView,
  TavuCard,
  TavuEmptyState,
  useStatusColor,
  TonePill,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { AccountsFormDialog, ChoiceField } from './accounts-form.dialog';
import { addVendor, newRecordIds, type VendorTexts } from './procurement-save';
import {
  PROCUREMENT_PAGE,
  refreshProcurementListsProvider,
  vendorPageProvider,
  type VendorPage,
} from './procurement.atoms';
import { RegisterFab, useLastPage } from './accounts-kit';
import { RegisterRows } from './register-rows';
import { REGISTER_PILL } from './register-status';

/**
 * Serves both the cards and the form's category field. A category added to VendorCategory needs an
 * entry here: the card would fall back to its raw name, but the form's choice would have no label.
 */
export const VENDOR_CATEGORY_LABELS: ReadonlyMap<VendorCategory, string> = new Map([
  [VendorCategory.pharmaceutical, 'Pharmaceutical'],
  [VendorCategory.medicalEquipment, 'Medical Equipment'],
  [VendorCategory.labSupplies, 'Lab Supplies'],
  [VendorCategory.officeSupplies, 'Office Supplies'],
  [VendorCategory.utilities, 'Utilities'],
  [VendorCategory.maintenance, 'Maintenance'],
  [VendorCategory.catering, 'Catering'],
  [VendorCategory.other, 'Other'],
]);

function VendorCard({ vendor }: { vendor: Vendor }) {
  const teal = useStatusColor('teal');
  // Missing and empty parts are dropped before joining, so the dot appears just between two real
  // values. With an email alone the line is that email; with neither the text is empty and the
  // line is not drawn.
  const contact = [vendor.phone, vendor.email].filter((part): part is string => !!part).join(' • ');
  return (
    <TavuCard padding={12}>
      <Stack
        direction="row"
        role="group"
        aria-label={vendor.name}
        sx={{ gap: 1.5, alignItems: 'flex-start' }}
      >
        <Box sx={{ p: 1, borderRadius: 2, bgcolor: teal.bg, color: teal.fg, display: 'flex' }}>
          <StoreIcon />
        </Box>
        <Stack sx={{ flex: 1, minWidth: 0, gap: 0.25 }}>
          <Stack direction="row" sx={{ gap: 1, justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{vendor.name}</Typography>
            <TonePill
              sx={REGISTER_PILL}
              label={VENDOR_CATEGORY_LABELS.get(vendor.category) ?? vendor.category.name}
              tone="info"
            />
          </Stack>
          {vendor.contactPerson && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{vendor.contactPerson}</Typography>
          )}
          {contact !== '' && (
            <Typography noWrap sx={{ fontSize: 13, color: 'text.disabled' }}>
              {contact}
            </Typography>
          )}
        </Stack>
      </Stack>
    </TavuCard>
  );
}

/**
 * Holds the form's state itself. The parent mounts it while adding and removes it on close, so
 * each opening starts blank. A successful save and a cancel both end in onClose.
 */
function VendorFormDialog({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const [texts, setTexts] = useState<VendorTexts>({
    name: '',
    contactPerson: '',
    phone: '',
    email: '',
    address: '',
    taxId: '',
    notes: '',
  });
  // Starting at other means that a save has a category even when the user does not choose one.
  const [category, setCategory] = useState(VendorCategory.other);
  // Keeps the name error off a form nobody has tried to save. Once set it stays set, and because
  // nameMissing is worked out on each render, the error then goes away as soon as a name is typed.
  const [checked, setChecked] = useState(false);
  // The same object goes to the dialog and to save, which takes the new record's ids from it.
  const attempts = useSaveAttempt(newRecordIds);
  const nameMissing = texts.name.trim() === '';

  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on every render, so React would remount the input and the focus would be lost at
  // each key. The update builds on the latest state to keep the other fields, and more is spread
  // last so that it can override the defaults.
  const field = (key: keyof VendorTexts, label: string, more: object = {}) => (
    <TextField
      size="small"
      label={label}
      value={texts[key]}
      onChange={(e) => setTexts((all) => ({ ...all, [key]: e.target.value }))}
      sx={{ flex: 1, minWidth: 0 }}
      {...more}
    />
  );

  // The name is the one required field, and spaces alone do not count as a name.
  const check = () => {
    setChecked(true);
    return !nameMissing;
  };

  // The texts are passed on as typed, since the trim above serves just the name test. The attempt
  // is given the category's name beside the texts, so it sees everything the user entered.
  const save = () =>
    addVendor(store, texts, category, attempts.take({ ...texts, category: category.name }).ids);

  return (
    <AccountsFormDialog
      title="Add Vendor"
      actionLabel="Add Vendor"
      check={check}
      onSave={save}
      attempts={attempts}
      savedMessage="Vendor added successfully."
      onSaved={onClose}
      onClose={onClose}
    >
      {field('name', 'Vendor Name *', {
        error: checked && nameMissing,
        helperText: checked && nameMissing ? 'Name is required' : undefined,
      })}
      {field('contactPerson', 'Contact Person')}
      <Stack direction={{ xs: 'column', sm: 'row' }} sx={{ gap: 2 }}>
        {field('phone', 'Phone', { type: 'tel' })}
        {field('email', 'Email', { type: 'email' })}
      </Stack>
      {field('address', 'Address', { multiline: true, minRows: 2 })}
      <Stack direction={{ xs: 'column', sm: 'row' }} sx={{ gap: 2 }}>
        {field('taxId', 'Tax ID')}
        <ChoiceField
          label="Category"
          value={category}
          values={VendorCategory.values}
          labelOf={(value) => VENDOR_CATEGORY_LABELS.get(value)}
          onChange={setCategory}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </Stack>
      {field('notes', 'Notes', { multiline: true, minRows: 2 })}
    </AccountsFormDialog>
  );
}

/**
 * The page of the query in view. While another query's page loads, the page before stays, narrowed
 * to the new query on the device: typing more narrows at once, and the read fills in the rest.
 */
function useVendorPage(query: string, limit: number): [page: AsyncValue<VendorPage>, loading: boolean] {
  const read = useAtomValue(vendorPageProvider({ query, limit }));
  const last = useLastPage(read, query);
  const loading = read.status === 'loading';
  // A page that belongs to this query is returned whole. That includes the case where just the
  // limit grew, so the rows stay in place while more are loading. A failure or a first load holds
  // no vendors to narrow and passes through unchanged.
  if (last.choice === query || last.page.status !== 'data') return [last.page, loading];
  const { vendors, more } = last.page.value;
  // If 'me' was in view and 'med' is typed, the vendors on the old page that match 'med' stay
  // until the new page arrives. more still tells of the older query until then.
  return [{ status: 'data', value: { vendors: matchingVendors(vendors, query), more } }, loading];
}

/**
 * Ties the search text and the page size to the list. The search field stands outside AsyncView,
 * so it keeps its text and focus while a page loads or fails.
 */
export function VendorsSubTab() {
  const reload = useSetAtom(refreshProcurementListsProvider);
  const [query, setText] = useState('');
  // Loading more raises this by one page size and asks again with the larger limit; no offset is
  // passed, so the page in view is the whole list so far.
  const [limit, setLimit] = useState(PROCUREMENT_PAGE);
  const [vendors, loadingMore] = useVendorPage(query, limit);
  const [adding, setAdding] = useState(false);
  // Typing and the clear button both go through here, so a new search starts again at one page.
  // React applies the two updates in one render, and the new query is not read with the old,
  // larger limit.
  const setQuery = (text: string) => {
    setText(text);
    setLimit(PROCUREMENT_PAGE);
  };

  // isEmpty answers false because RegisterRows draws the empty state itself. Otherwise AsyncView
  // would show its blank empty text in place of the hint to add a vendor.
  return (
    <Stack sx={{ gap: 2, pb: 10 }}>
      <TextField
        size="small"
        placeholder="Search vendors…"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search vendors' },
          input: {
            sx: { borderRadius: '12px' },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: query !== '' && (
              <InputAdornment position="end">
                <TavuTooltip title="Close">
                  <IconButton size="small" aria-label="Clear search" onClick={() => setQuery('')}>
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </TavuTooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <AsyncView
        value={vendors}
        onRetry={() => reload()}
        errorTitle="Failed to load vendors"
        empty=""
        isEmpty={() => false}
      >
        {({ vendors: found, more }) => (
          <Stack sx={{ gap: 2 }}>
            <RegisterRows
              items={found}
              itemKey={(vendor) => vendor.id}
              label="Vendors"
              empty={
                <TavuEmptyState icon={<StoreIcon />} title="No Vendors" message="Tap + to add a vendor." />
              }
              renderItem={(vendor) => <VendorCard vendor={vendor} />}
              more={more}
              loadingMore={loadingMore}
              onMore={() => setLimit(limit + PROCUREMENT_PAGE)}
            />
          </Stack>
        )}
      </AsyncView>
      <RegisterFab label="New Vendor" onClick={() => setAdding(true)} />
      {adding && <VendorFormDialog onClose={() => setAdding(false)} />}
    </Stack>
  );
}
