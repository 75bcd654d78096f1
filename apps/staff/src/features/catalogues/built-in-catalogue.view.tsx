// One screen over a built-in catalogue: rows switched on with a price, off again, custom entries.
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ServiceItem } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  serviceRepositoryProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuCard, useSnack, useStatusColor } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useMemo, useState, type ReactNode } from 'react';

import { auditAfterSave } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  catalogueServices,
  enabledCount,
  filteredCustom,
  filteredRows,
  isRowEnabled,
  type CatalogueKind,
  type CatalogueRow,
  type CatalogueServices,
} from './built-in-catalogue';
import { wholeText } from './catalogue-form';
import { facilityServicesProvider } from './catalogue.atoms';
import { AddCustomDialog, PriceDialog, type CustomEntry } from './price.dialog';

/**
 * The one dialog that can be open over the screen, or null for none. `current` is the price the
 * field starts with, null for an empty field. `done` holds the write to run with the price
 * entered, so the dialog need not know whether a service is being created, switched on again or
 * repriced.
 */
type Asking =
  | { kind: 'price'; name: string; current: number | null; done: (price: number) => Promise<void> }
  | { kind: 'add' }
  | null;

/**
 * Joins a fixed catalogue with the services stored for the facility. Stored services are matched
 * to rows by code, and those that match no row are listed apart as custom entries. No switch keeps
 * its own state: a click leads to a write, the write to a refresh, and the switches then follow
 * the list that was read. A failed write therefore leaves them as they were.
 */
export function BuiltInCatalogueView({
  kind,
  groupIcon,
}: {
  kind: CatalogueKind;
  groupIcon?: (group: string) => ReactNode;
}) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  // With no facility chosen the id is the empty string, for which the provider resolves to an
  // empty list without asking the repository. `toggleRow` and the add button check for it before
  // they open a dialog.
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? '';
  const read = useAtomValue(facilityServicesProvider(facilityId));
  const refresh = useSetAtom(facilityServicesProvider.refresh);
  const symbol = useAtomValue(currencySymbolProvider);
  const [key, setKey] = useState('all');
  const [search, setSearch] = useState('');
  const [enabledOnly, setEnabledOnly] = useState(false);
  const [asking, setAsking] = useState<Asking>(null);

  // Anything but a loaded read counts as no services, so the code below can take counts and filter
  // without checking the status again.
  const services = useMemo(
    () => catalogueServices(kind, read.status === 'data' ? read.value : []),
    [kind, read],
  );
  // Rows and custom entries are narrowed by the same filter object, so a chip, the search and the
  // enabled switch act on both lists together.
  const filter = { key, search, enabledOnly };
  const rows = filteredRows(kind, services, filter);
  const custom = filteredCustom(services, filter);

  /** Runs one write; a failure is told, a success audited and the list read again. */
  const write = async (change: () => Promise<void>, audit?: () => void) => {
    // Only the change itself sits in the try, so nothing that goes wrong in the audit or the
    // refresh is reported as a failed save.
    try {
      await change();
    } catch (error) {
      // The save may end after the user has left the screen, and then no message is shown. The
      // caller still gets false.
      if (stillShown.current)
        snack.error(error, { fallback: 'Could not save the change. Please try again.' });
      return false;
    }
    // The audit comes before the check that the screen is still shown: a change that was saved is
    // audited even when the user has already left.
    audit?.();
    // Nothing on the screen is changed by hand after a write. This refresh is what makes the
    // switches, prices and counts show the new state.
    if (stillShown.current) refresh(facilityId);
    return true;
  };
  // Looked up in the store at the moment of a write, so the screen does not subscribe to the
  // repository.
  const repository = () => store.get(serviceRepositoryProvider);
  // Returns a function instead of auditing at once: the id and label are fixed now, but the entry
  // is made only when `write` calls it after a successful change. The audit is not awaited, so it
  // does not hold up the refresh.
  const auditRow = (action: CatalogueKind['audit']['create'], id: string, label: string) => () =>
    void auditAfterSave(store, action, { id, type: 'serviceItem', label });

  // Switching off writes at once, while switching on first asks for a price. The service belongs
  // to the code and not to the row, so two rows sharing a code, such as "TG", go on and off
  // together.
  const toggleRow = (row: CatalogueRow, on: boolean) => {
    if (facilityId === '') return;
    const service = services.byCode.get(row.code);
    // The service is kept and only marked inactive, so the same record can be switched on again
    // later. A row without a service has nothing to switch off.
    if (!on) {
      if (service)
        void write(
          () => repository().updateService(service.copyWith({ isActive: false })),
          auditRow(kind.audit.remove, service.id, row.name),
        );
      return;
    }
    // Nothing is written until the dialog hands back a price, so cancelling leaves the row off.
    // `current` is null even when an inactive service still has an old price: the field starts
    // empty and the price must be entered anew.
    setAsking({
      kind: 'price',
      name: row.name,
      current: null,
      done: async (price) => {
        // A service that was switched off is used again under its own id, which avoids a second
        // record with the same code. One stored at 250 and switched on again at 99.5 stays one
        // service, now at 99.5, and is audited as an update.
        if (service) {
          await write(
            () => repository().updateService(service.copyWith({ isActive: true, defaultPrice: price })),
            auditRow(kind.audit.update, service.id, row.name),
          );
          return;
        }
        // Built before the write so that the stored service and its audit entry carry the same id.
        const created = newService(facilityId, kind.category, row.name, row.code, price);
        await write(
          () => repository().createService(created),
          auditRow(kind.audit.create, created.id, row.name),
        );
      },
    });
  };

  // Passes the stored price and not the text of the chip. The chip is rounded: 99.5 shows as 100
  // there, but the field must start at 99.5 or saving it untouched would change the price.
  const editRowPrice = (row: CatalogueRow, service: ServiceItem) =>
    setAsking({
      kind: 'price',
      name: row.name,
      current: service.defaultPrice,
      done: async (price) => {
        await write(
          () => repository().updateService(service.copyWith({ defaultPrice: price })),
          auditRow(kind.audit.update, service.id, row.name),
        );
      },
    });

  // A custom entry has no catalogue row, so the dialog takes its name from the service itself.
  const editCustomPrice = (service: ServiceItem) =>
    setAsking({
      kind: 'price',
      name: service.name,
      current: service.defaultPrice,
      done: async (price) => {
        await write(() => repository().updateService(service.copyWith({ defaultPrice: price })));
      },
    });

  // The code is stored just as entered. If it equals a catalogue code, the new service belongs to
  // that row and is not listed as custom: "CBC" switches on the row for CBC, while "cbc" stays a
  // custom entry. The add button has already refused to open the dialog without a facility, so
  // that is not checked again here.
  const addCustom = async (entry: CustomEntry) => {
    const created = newService(facilityId, kind.category, entry.name, entry.code, entry.price);
    const ok = await write(
      () => repository().createService(created),
      auditRow(kind.audit.create, created.id, entry.name),
    );
    // Needs both checks: `write` has already told of a failure, and the screen may have been left
    // while the save ran.
    if (ok && stillShown.current) snack.success(`${entry.name} added`);
  };

  const loading = read.status === 'loading';
  // Counts what the filter lets through, custom entries included. The words from `kind` are joined
  // on without a space, so they must bring their own, as in "340 tests in catalog".
  const shownCount = rows.length + custom.length;
  // Taken from all services and not from the filtered lists, so the number on the Enabled chip
  // stays the same while the user searches.
  const enabled = enabledCount(services);

  // The search and the chips stand outside `AsyncView`, so they do not depend on the state of the
  // read. `isEmpty` is always false: when the filter matches nothing, the sections are simply left
  // out. A custom entry's switch writes directly in both directions, because its service already
  // has a price to come back to.
  return (
    <Box data-screen={kind.screen} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TavuAppBar title={kind.title} />
      <Box sx={{ px: 2, pt: 2, width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}>
        <TextField
          fullWidth
          size="small"
          placeholder={kind.searchHint}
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
            htmlInput: { 'aria-label': kind.searchHint },
          }}
        />
        <Box role="group" aria-label="Filter" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5 }}>
          {['all', ...(services.custom.length > 0 ? ['Custom'] : []), ...kind.groups].map((k) => (
            <Chip
              key={k}
              label={k === 'all' ? 'All' : k}
              color={key === k ? 'primary' : 'default'}
              variant={key === k ? 'filled' : 'outlined'}
              aria-pressed={key === k}
              onClick={() => setKey(k)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, pb: 1 }}>
          <Typography variant="body2" color="text.secondary">
            {loading ? 'Loading...' : `${shownCount}${enabledOnly ? kind.enabledWord : kind.inCatalog}`}
          </Typography>
          <Chip
            icon={enabledOnly ? <CheckCircleIcon /> : <FilterListIcon />}
            label={`${enabled} Enabled`}
            aria-pressed={enabledOnly}
            onClick={() => setEnabledOnly((v) => !v)}
            variant="outlined"
            sx={
              enabledOnly
                ? {
                    color: statusSx('success'),
                    borderColor: statusSx('success'),
                    bgcolor: statusSx('success', 'bg'),
                  }
                : undefined
            }
          />
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 12, width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}>
        <AsyncView value={read} onRetry={() => refresh(facilityId)} isEmpty={() => false} empty="">
          {() => (
            <>
              {custom.length > 0 && (
                <Section
                  title={kind.customTitle}
                  icon={<EditNoteIcon />}
                  badge={`${custom.filter((s) => s.isActive).length}/${custom.length}`}
                >
                  {custom.map((service) => (
                    <EntryCard
                      key={service.id}
                      name={service.name}
                      code={service.serviceCode}
                      custom
                      on={service.isActive}
                      price={service.isActive ? `${symbol} ${wholeText(service.defaultPrice)}` : null}
                      onPrice={() => editCustomPrice(service)}
                      onToggle={(on) =>
                        void write(() => repository().updateService(service.copyWith({ isActive: on })))
                      }
                    />
                  ))}
                </Section>
              )}
              {kind.groups.map((group) => {
                // Sections follow the order of `kind.groups`, and rows keep their own order within
                // one. A row appears only if its group is listed there.
                const inGroup = rows.filter((r) => r.group === group);
                // A search or a chip can leave a group without rows, and its heading then goes
                // too.
                if (inGroup.length === 0) return null;
                // The badge counts only rows that pass the filter: three shown with one switched
                // on reads 1/3. The index is part of each card's key because two rows may share a
                // code, and keys must be unique among siblings.
                return (
                  <Section
                    key={group}
                    title={group}
                    icon={groupIcon?.(group)}
                    badge={`${inGroup.filter((r) => isRowEnabled(services, r)).length}/${inGroup.length}`}
                  >
                    {inGroup.map((row, i) => (
                      <RowCard
                        key={`${row.code}-${i}`}
                        row={row}
                        services={services}
                        symbol={symbol}
                        onToggle={(on) => toggleRow(row, on)}
                        onPrice={(service) => editRowPrice(row, service)}
                      />
                    ))}
                  </Section>
                );
              })}
            </>
          )}
        </AsyncView>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => facilityId !== '' && setAsking({ kind: 'add' })}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {kind.fabLabel}
      </Fab>
      {asking?.kind === 'price' && (
        <PriceDialog
          name={asking.name}
          symbol={symbol}
          currentPrice={asking.current}
          onClose={(price) => {
            // The dialog closes before the write starts. `asking` in this closure is still the
            // value from the render that drew the dialog, so `done` can be called after the state
            // was cleared. Null means cancelled; the comparison must be with null, since 0 is a
            // valid price.
            setAsking(null);
            if (price !== null) void asking.done(price);
          }}
        />
      )}
      {asking?.kind === 'add' && (
        <AddCustomDialog
          title={kind.addTitle}
          nameLabel={kind.nameLabel}
          symbol={symbol}
          onClose={(entry) => {
            // Same order as for a price: close first, then save. A null entry means the dialog was
            // cancelled.
            setAsking(null);
            if (entry !== null) void addCustom(entry);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Builds the service for both a switched-on row and a custom entry. It starts active, with no tax,
 * no doctor and priority 100, the same number a blank priority stands for in the catalogue forms.
 * Each call draws a new id, so call it once per service to be stored.
 */
function newService(facilityId: string, category: string, name: string, code: string, price: number) {
  return new ServiceItem({
    id: randomUuid(),
    facilityId,
    name,
    serviceCode: code,
    category,
    defaultPrice: price,
    gstDefault: 0,
    priority: 100,
    isActive: true,
    doctorId: null,
    doctorName: null,
  });
}

/**
 * The label makes the section a region that assistive technology, and the tests, can find by its
 * title. The badge arrives as finished text, so the counting stays with the caller.
 */
function Section({
  title,
  icon,
  badge,
  children,
}: {
  title: string;
  icon?: ReactNode;
  badge: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: 'text.secondary' }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, color: 'text.primary' }}>
          {title}
        </Typography>
        <Chip size="small" label={badge} />
      </Box>
      <Box sx={{ display: 'grid', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Turns a catalogue row and its service, if there is one, into the plain values `EntryCard` takes,
 * so built-in and custom entries look alike.
 */
function RowCard({
  row,
  services,
  symbol,
  onToggle,
  onPrice,
}: {
  row: CatalogueRow;
  services: CatalogueServices;
  symbol: string;
  onToggle: (on: boolean) => void;
  onPrice: (service: ServiceItem) => void;
}) {
  // Can be present while the row is off, because switching off keeps the service. That is why the
  // price below depends on `on` as well: an inactive service does not show its old price.
  const service = services.byCode.get(row.code);
  const on = isRowEnabled(services, row);
  return (
    <EntryCard
      name={row.name}
      code={row.code}
      on={on}
      price={on && service ? `${symbol} ${wholeText(service.defaultPrice)}` : null}
      onPrice={() => service && onPrice(service)}
      onToggle={onToggle}
    />
  );
}

/**
 * Draws one entry and decides nothing. The switch is controlled by `on`, and a click only reports
 * the wanted state, so it does not move until the parent passes a new value.
 */
function EntryCard(props: {
  name: string;
  code: string;
  custom?: boolean;
  on: boolean;
  /**
   * Null leaves the price chip out, and with it the only way to call `onPrice`.
   */
  price: string | null;
  onPrice: () => void;
  onToggle: (on: boolean) => void;
}) {
  const { name, code, custom, on, price, onPrice, onToggle } = props;
  // `alpha` computes with an actual colour value, so the border needs the resolved colour from
  // this hook.
  const success = useStatusColor('success');
  // The switch is named by name and code, as in "Triglycerides (TG)", which tells apart entries
  // with the same name. An empty code drops both the caption and the brackets.
  return (
    <TavuCard padding={12} borderColor={on ? alpha(success.fg, 0.3) : undefined}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500, color: on ? 'text.primary' : 'text.secondary' }}>
            {name}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.25 }}>
            {code !== '' && (
              <Typography variant="caption" color="text.secondary">
                {code}
              </Typography>
            )}
            {custom && <Chip size="small" label="Custom" />}
            {price !== null && (
              <ButtonBase
                onClick={onPrice}
                aria-label={`Price of ${name}: ${price}`}
                sx={{
                  fontSize: 12,
                  fontWeight: 600,
                  px: 1,
                  borderRadius: 1,
                  color: statusSx('success'),
                  bgcolor: statusSx('success', 'bg'),
                }}
              >
                {price}
              </ButtonBase>
            )}
          </Box>
        </Box>
        <Switch
          checked={on}
          color="success"
          onChange={(e) => onToggle(e.target.checked)}
          slotProps={{ input: { 'aria-label': `${name}${code === '' ? '' : ` (${code})`}` } }}
        />
      </Box>
    </TavuCard>
  );
}
