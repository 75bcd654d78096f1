// The facility's medicine master list: added and edited through the medicine sheet.
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Medicine } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, TavuAppBar, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { AdminEditMedicineSheet } from './admin-edit-medicine.sheet';
import { CatalogueRowCard } from './catalogue-entry-card';
import { facilityMedicinesProvider } from './catalogue.atoms';

/**
 * Lists the current facility's medicines and opens one sheet for both adding and editing. The
 * floating button opens it without a medicine, and a row's button opens it with that row's. After
 * a save the sheet calls back to reload the list and then to close itself.
 */
export function AdminMedicineListScreen() {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // Hooks must run in the same order on every render, so this one runs before the facility check
  // below and takes an empty id when there is none.
  const medicines = useAtomValue(facilityMedicinesProvider(facilityId ?? ''));
  const refresh = useSetAtom(facilityMedicinesProvider.refresh);
  // Null means the sheet is closed, while `{ medicine: null }` means it is open for a new
  // medicine. The wrapper object keeps these two apart.
  const [editing, setEditing] = useState<{ medicine: Medicine | null } | null>(null);

  // Past this return the id is known to be a string, which the reload callbacks below depend on.
  if (facilityId === null) {
    return (
      <Box
        data-screen="AdminMedicineListScreen"
        sx={{ display: 'grid', placeItems: 'center', minHeight: '50vh' }}
      >
        <Typography>No facility selected</Typography>
      </Box>
    );
  }
  // The sheet is mounted only while `editing` is set, so each opening starts with fresh entries
  // taken from the chosen medicine.
  return (
    <Box
      data-screen="AdminMedicineListScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Medicine Catalog" />
      <Box sx={{ p: 2, pb: 12, width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}>
        <AsyncView value={medicines} onRetry={() => refresh(facilityId)} empty="No medicines found. Add one!">
          {(list) => (
            <Stack spacing={1}>
              {list.map((m) => (
                <CatalogueRowCard
                  key={m.id}
                  padding={12}
                  trailing={
                    <TavuTooltip title="Edit">
                      <IconButton aria-label={`Edit ${m.name}`} onClick={() => setEditing({ medicine: m })}>
                        <EditIcon />
                      </IconButton>
                    </TavuTooltip>
                  }
                >
                  <Typography sx={{ fontWeight: 600 }}>{m.name}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {m.form}
                  </Typography>
                </CatalogueRowCard>
              ))}
            </Stack>
          )}
        </AsyncView>
      </Box>
      <Fab
        color="primary"
        aria-label="Add Medicine"
        onClick={() => setEditing({ medicine: null })}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {editing && (
        <AdminEditMedicineSheet
          medicine={editing.medicine}
          onSaved={() => refresh(facilityId)}
          onClose={() => setEditing(null)}
        />
      )}
    </Box>
  );
}
