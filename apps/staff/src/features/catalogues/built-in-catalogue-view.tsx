// One screen over a built-in catalogue: rows switched on with a price, off again, custom entries.
import AddIcon from '@mui/icons-material/Add';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { ServiceItem } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { AsyncView, TavuAppBar, useSnack } from '@tavu/shared-core/ui';
import { useMemo, useState, type ReactNode } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  catalogueServices,
  enabledCount,
  filteredCustom,
  filteredRows,
  isRowEnabled,
  type CatalogueKind,
  type CatalogueRow,
} from './built-in-catalogue';
import { CatalogueFilterBar } from './catalogue-filter-bar';
import { EntryCard, RowCard, Section } from './catalogue-entry-card';
import { wholeText } from './catalogue-form';
import { facilityServicesProvider } from './catalogue.atoms';
import { AddCustomDialog, PriceDialog, type CustomEntry } from './price.dialog';
import {
  addCatalogueService,
  changeCatalogueRow,
  changeCustomService,
  newCatalogueServiceIds,
  type CatalogueEntry,
} from './service-save';

/**
 * Joins a fixed catalogue with the services a facility has stored, so that a row can be switched
 * on, priced or switched off. Each change follows one path: a dialog collects a price or a custom
 * entry where one is needed, `write` runs the change and tells a failure, and a success reads the
 * list again. Nothing is updated on screen ahead of that read. New services, whether from a
 * built-in row or typed in, go through `add`, which manages the ids of an attempt.
 */
type Asking =
  | { kind: 'price'; name: string; current: number | null; done: (price: number) => Promise<void> }
  | { kind: 'add' }
  | null;

/**
 * Holds no text or rows of its own: `kind` supplies them along with the category, so the same view
 * serves each catalogue. Without `groupIcon` the group sections get no icon.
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
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? '';
  const read = useAtomValue(facilityServicesProvider(facilityId));
  const refresh = useSetAtom(facilityServicesProvider.refresh);
  const symbol = useAtomValue(currencySymbolProvider);
  const [key, setKey] = useState('all');
  const [search, setSearch] = useState('');
  const [enabledOnly, setEnabledOnly] = useState(false);
  // One state for both dialogs, so they can never be open together.
  const [asking, setAsking] = useState<Asking>(null);
  // A new service keeps its id while its entries stay the same, so a retry after a failure or a lost
  // answer stores no second service; a landed save or other entries draw a new one.
  const attempts = useSaveAttempt(newCatalogueServiceIds);

  // Split again only when the read or the kind changes, not on each keystroke in the search. Until
  // data arrives it works on an empty list.
  const services = useMemo(
    () => catalogueServices(kind, read.status === 'data' ? read.value : []),
    [kind, read],
  );
  // The same filter goes to the built-in rows, the custom entries and the bar, which keeps all
  // three in step.
  const filter = { key, search, enabledOnly };
  const rows = filteredRows(kind, services, filter);
  const custom = filteredCustom(services, filter);

  /** Runs one write; a failure is told, a success has the list read again. */
  const write = async (change: () => Promise<unknown>) => {
    try {
      await change();
    } catch (error) {
      if (stillShown.current)
        snack.error(error, { fallback: 'Could not save the change. Please try again.' });
      // Failures become `false` instead of a rejection, so callers may drop the promise or use the
      // result to decide what follows.
      return false;
    }
    // The reload is skipped once the view is gone, but the write still counts as a success.
    if (stillShown.current) refresh(facilityId);
    return true;
  };
  const add = async (entry: CatalogueEntry) => {
    // Facility and category are part of the comparison, so the same name, code and price entered
    // for another facility is not taken for a retry.
    const attempt = attempts.take({ facilityId, category: kind.category, entry });
    const ok = await write(() => addCatalogueService(store, kind, facilityId, entry, attempt.ids));
    // Ends the attempt only after the write landed; finishing it on a failure would give the retry
    // new ids.
    if (ok) attempts.finish();
    return ok;
  };

  const toggleRow = (row: CatalogueRow, on: boolean) => {
    if (facilityId === '') return;
    // Finds an inactive service too, so switching a row back on changes the stored service and
    // does not add a second one with the same code.
    const service = services.byCode.get(row.code);
    if (!on) {
      // Switching off needs no price and is written at once. A row without a service has nothing
      // to switch off.
      if (service) void write(() => changeCatalogueRow(store, kind, row.name, service, { on: false }));
      return;
    }
    // Nothing is written until a price is confirmed; dismissing the dialog leaves the row as it
    // was. No current price is passed, even when an inactive service still has one.
    setAsking({
      kind: 'price',
      name: row.name,
      current: null,
      done: async (price) => {
        if (service) {
          await write(() => changeCatalogueRow(store, kind, row.name, service, { on: true, price }));
          return;
        }
        await add({ name: row.name, code: row.code, price });
      },
    });
  };

  // Sends only the price, without the `on` flag, as this action is not a switch.
  const editRowPrice = (row: CatalogueRow, service: ServiceItem) =>
    setAsking({
      kind: 'price',
      name: row.name,
      current: service.defaultPrice,
      done: async (price) => {
        await write(() => changeCatalogueRow(store, kind, row.name, service, { price }));
      },
    });

  // A custom service has no catalogue row behind it, so it is changed through changeCustomService,
  // without a row name or the kind.
  const editCustomPrice = (service: ServiceItem) =>
    setAsking({
      kind: 'price',
      name: service.name,
      current: service.defaultPrice,
      done: async (price) => {
        await write(() => changeCustomService(store, service, { price }));
      },
    });

  const addCustom = async (entry: CustomEntry) => {
    const ok = await add({ name: entry.name, code: entry.code, price: entry.price });
    // Only typed-in entries are announced by name; a built-in row shows its new state in the list.
    if (ok && stillShown.current) snack.success(`${entry.name} added`);
  };

  const loading = read.status === 'loading';
  // Counts what passes the filter, custom entries included: 12 rows and 3 custom entries read as
  // 15. The text appended to it brings its own leading space.
  const shownCount = rows.length + custom.length;
  // Taken from all services of the category, so searching or choosing a group does not change it.
  const enabled = enabledCount(services);

  // `isEmpty` is fixed to false because the built-in rows are worth showing even when the facility
  // has stored no service yet. The badge of a section counts only the entries left by the filter.
  return (
    <Box data-screen={kind.screen} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TavuAppBar title={kind.title} />
      <CatalogueFilterBar
        kind={kind}
        filter={filter}
        hasCustom={services.custom.length > 0}
        countText={loading ? 'Loading...' : `${shownCount}${enabledOnly ? kind.enabledWord : kind.inCatalog}`}
        enabled={enabled}
        onSearch={setSearch}
        onKey={setKey}
        onEnabledOnly={() => setEnabledOnly((v) => !v)}
      />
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
                      onToggle={(on) => void write(() => changeCustomService(store, service, { on }))}
                    />
                  ))}
                </Section>
              )}
              {kind.groups.map((group) => {
                const inGroup = rows.filter((r) => r.group === group);
                // A group whose rows were all filtered out is dropped, heading included.
                if (inGroup.length === 0) return null;
                // The index is part of the row key so that two rows sharing a code would still
                // have different keys.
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
            setAsking(null);
            // `asking` here is the value this render captured, so its callback can still be called
            // after the state was cleared. Comparing with null keeps a price of 0 apart from a
            // dismissed dialog.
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
            setAsking(null);
            // Null means the dialog was dismissed. The promise can be dropped because a failed
            // write is already reported inside `write`.
            if (entry !== null) void addCustom(entry);
          }}
        />
      )}
    </Box>
  );
}
