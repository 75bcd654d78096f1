// The company names that patient registration offers: listed live, added, renamed and deleted.
import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Company } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuCard, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { companiesVersionProvider, facilityCompaniesProvider } from './companies.atoms';
import { deleteCompany } from './company-save';
import { CompanyDialog } from './company.dialog';
import { ConfirmDialog } from './confirm.dialog';

/**
 * Lists the companies from a live subscription and keeps only the state of its two dialogs. Saving
 * and deleting don't touch the list here: the write goes to the repository, and the subscription
 * brings the changed list back.
 */
export function CompanyManagementScreen() {
  const store = useStore();
  const snack = useSnack();
  const companies = useAtomValue(facilityCompaniesProvider);
  // Retry raises a counter that the list's atom reads, which makes the atom run again and
  // subscribe anew. The number itself has no meaning beyond being different from the last.
  const resubscribe = useSetAtom(companiesVersionProvider);
  // Null keeps the dialog closed, 'new' opens it for adding, and a company opens it for renaming
  // that one.
  const [editing, setEditing] = useState<Company | 'new' | null>(null);
  // The company waiting for confirmation; null when nothing is being deleted.
  const [deleting, setDeleting] = useState<Company | null>(null);
  const [busy, setBusy] = useState(false);

  // Runs once the user confirms. It deletes the company held in `deleting`, so that state has to
  // stay set until the write is over.
  const remove = async () => {
    // Read from the store at the moment of the click, so the facility is the current one and the
    // screen needn't subscribe to it. Without a facility nothing is written.
    const facilityId = store.get(currentFacilityIdProvider);
    if (deleting === null || facilityId === null) return;
    setBusy(true);
    try {
      await deleteCompany(store, facilityId, deleting);
      // Reached only when the delete went through. After a failure `deleting` stays set, so the
      // confirmation remains open under the error message and can be confirmed again.
      setDeleting(null);
    } catch (error) {
      snack.error(error, { fallback: 'Could not delete the company. Please try again.' });
    } finally {
      // Needed on both paths: `busy` belongs to the screen and outlives the confirmation, so left
      // true it would still be set when the next one opens.
      setBusy(false);
    }
  };

  // Both dialogs are mounted only while their state is set. Opening the company dialog therefore
  // starts it afresh, with its name field taken from the company chosen this time and nothing left
  // from an earlier, cancelled edit. The add button stands outside the list's view, so it is there
  // while the list is empty, loading or failed.
  return (
    <Box
      data-screen="CompanyManagementScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Companies" />
      <AsyncView
        value={companies}
        onRetry={() => resubscribe((n) => n + 1)}
        errorTitle="Failed to load companies"
        empty="No companies yet"
        emptyMessage="Add company names that will appear in patient registration"
        emptyIcon={<BusinessIcon />}
      >
        {(list) => (
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 2,
              display: 'grid',
              gap: 1,
              maxWidth: 860,
              width: '100%',
              mx: 'auto',
              pb: 12,
            }}
          >
            {list.map((company) => (
              <li key={company.id}>
                <TavuCard padding={12}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <Box
                      sx={{
                        width: 36,
                        height: 36,
                        borderRadius: '50%',
                        display: 'grid',
                        placeItems: 'center',
                        flex: 'none',
                        color: statusSx('teal'),
                        bgcolor: statusSx('teal', 'bg'),
                      }}
                    >
                      <BusinessIcon fontSize="small" />
                    </Box>
                    <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, wordBreak: 'break-word' }}>
                      {company.name}
                    </Typography>
                    <TavuTooltip title="Edit">
                      <IconButton aria-label={`Edit ${company.name}`} onClick={() => setEditing(company)}>
                        <EditIcon />
                      </IconButton>
                    </TavuTooltip>
                    <TavuTooltip title="Delete">
                      <IconButton
                        aria-label={`Delete ${company.name}`}
                        onClick={() => setDeleting(company)}
                        sx={{ color: statusSx('danger') }}
                      >
                        <DeleteIcon />
                      </IconButton>
                    </TavuTooltip>
                  </Box>
                </TavuCard>
              </li>
            ))}
          </Box>
        )}
      </AsyncView>
      <Fab
        color="primary"
        aria-label="Add company"
        onClick={() => setEditing('new')}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {editing !== null && (
        <CompanyDialog company={editing === 'new' ? null : editing} onClose={() => setEditing(null)} />
      )}
      {deleting !== null && (
        <ConfirmDialog
          open
          title="Delete Company"
          text={`Delete "${deleting.name}"?`}
          confirmLabel="Delete"
          danger
          busy={busy}
          onCancel={() => setDeleting(null)}
          onConfirm={() => void remove()}
        />
      )}
    </Box>
  );
}
