// The facility's lab test packages: each a bundle of tests at one price, billed through its service.
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import RefreshIcon from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { LabTestPackage } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  taxLabelProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { AsyncView, InactiveTag, TavuAppBar, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { compareCodeUnits } from '@tavu/shared-core/repositories';
import { CatalogueRowCard } from './catalogue-entry-card';
import { wholeText } from './catalogue-form';
import { facilityServicesProvider, labTestPackagesProvider } from './catalogue.atoms';
import { deactivatePackage, savePackage } from './lab-package-save';
import { PackageFormDialog } from './package-form.dialog';

/**
 * Null means the dialog is closed, { existing: null } that it is open for a new package, and a set
 * existing that it is open on that package.
 */
type Editing = { existing: LabTestPackage | null } | null;

/**
 * Keeps which package is being edited and gives the dialog callbacks that do the writing. The
 * dialog never closes itself after a save or a deactivation: these callbacks clear the editing
 * state, which unmounts it and drops its typed values.
 */
export function LabTestPackageScreen() {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  // Without a facility the id is an empty string, which the save handler below tests before it
  // writes.
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? '';
  const packages = useAtomValue(labTestPackagesProvider(facilityId));
  const services = useAtomValue(facilityServicesProvider(facilityId));
  const refreshPackages = useSetAtom(labTestPackagesProvider.refresh);
  const refreshServices = useSetAtom(facilityServicesProvider.refresh);
  const symbol = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  const [editing, setEditing] = useState<Editing>(null);
  // Holds the id for a new package between attempts. If a commit lands but its answer is lost, the
  // next try writes the same document instead of adding a second package.
  const attempts = useSaveAttempt(() => ({ packageId: randomUuid() }));

  // Empty until the services have loaded. Leaving out the lab-package category drops the services
  // that mirror packages, so a package cannot be bundled into another. The sort works on the array
  // filter returns, so the provider's own list keeps its order.
  const offered = (services.status === 'data' ? services.value : [])
    .filter((s) => s.isActive && s.category !== 'lab-package')
    .sort((a, b) => compareCodeUnits(a.name, b.name));
  // Saving or deactivating a package changes its mirrored service too, so both lists are read
  // again.
  const reload = () => {
    refreshPackages(facilityId);
    refreshServices(facilityId);
  };

  return (
    <Box
      data-screen="LabTestPackageScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title="Lab Test Packages"
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={reload}>
              <RefreshIcon />
            </IconButton>
          </TavuTooltip>
        }
      />
      <Box sx={{ p: 2, pb: 12, width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}>
        <AsyncView
          value={packages}
          onRetry={reload}
          empty="No packages yet"
          emptyMessage="Create bundles of lab tests with package pricing"
          emptyIcon={<Inventory2Icon />}
        >
          {(list) => (
            <Stack spacing={1}>
              {list.map((p) => (
                <CatalogueRowCard
                  key={p.id}
                  onTap={() => setEditing({ existing: p })}
                  aria-label={p.packageName}
                  gap={2}
                  leading={
                    <Avatar sx={{ bgcolor: p.isActive ? 'primary.main' : 'text.disabled' }}>
                      <Inventory2Icon />
                    </Avatar>
                  }
                  trailing={
                    <>
                      {!p.isActive && <InactiveTag />}
                      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
                    </>
                  }
                >
                  <Typography sx={{ fontWeight: 600, color: p.isActive ? 'text.primary' : 'text.disabled' }}>
                    {p.packageName}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {`${symbol}${wholeText(p.packagePrice)}${p.serviceTax > 0 ? ` + ${wholeText(p.serviceTax)}% ${taxLabel}` : ''}`}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {`${p.testNames.length} test${p.testNames.length === 1 ? '' : 's'}`}
                  </Typography>
                </CatalogueRowCard>
              ))}
            </Stack>
          )}
        </AsyncView>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => setEditing({ existing: null })}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New Package
      </Fab>
      {editing && (
        <PackageFormDialog
          existing={editing.existing}
          services={offered}
          symbol={symbol}
          onClose={() => setEditing(null)}
          onSave={async (entries, codeToName) => {
            // With no facility there is nowhere to write, so the dialog closes and nothing is
            // saved.
            if (facilityId === '') return setEditing(null);
            // The edited package's id is part of what the attempt is taken for, so equal entries
            // typed for two different packages are still told apart.
            const attempt = attempts.take({ entries, existing: editing.existing?.id ?? null });
            // A failure is not caught here: it rejects onSave, and the dialog tells it and stays
            // open. The id from the attempt matters only for a new package, since buildPackage
            // prefers the id of an existing one.
            await savePackage(store, {
              entries,
              existing: editing.existing,
              newId: attempt.ids.packageId,
              facilityId,
              codeToName,
            });
            // Reached only after the write succeeded. A failed save skips it and so keeps its
            // attempt, and with it the id, for the retry.
            attempts.finish();
            // The user may have left the screen while the save ran; then there is no dialog to
            // close and no message to show.
            if (stillShown.current) {
              setEditing(null);
              snack.success('Package saved');
            }
            // Stands outside the check above because the lists live in providers that outlast this
            // screen, and they should show the new package either way.
            reload();
          }}
          onDeactivate={
            editing.existing
              ? async () => {
                  // The assertion holds because this callback is passed only when a package is
                  // being edited. Taking the package first fixes what is deactivated, whatever the
                  // editing state becomes during the await.
                  const target = editing.existing!;
                  // A rejection skips the closing and the reload and goes back to the dialog,
                  // which shows the error.
                  await deactivatePackage(store, target);
                  if (stillShown.current) setEditing(null);
                  reload();
                }
              : undefined
          }
        />
      )}
    </Box>
  );
}
