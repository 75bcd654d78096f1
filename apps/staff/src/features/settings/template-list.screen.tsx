// The facility's clinical note templates, inactive ones included (labelled, and re-activated from
// the editor); the editor opens as a page of its own over the list.
import AddIcon from '@mui/icons-material/Add';
import DescriptionIcon from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { NoteTemplate } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, InactiveTag, TavuAppBar, TavuCard } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { noteTemplatesProvider } from './hub.atoms';
import { TemplateEditorScreen } from './template-editor.screen';

/**
 * Shows either the list or the editor, chosen by the local `editing` state alone, so no route
 * changes when a template is opened. The list comes from a provider keyed by facility, and the
 * same key is used to reload it.
 */
export function TemplateListScreen() {
  const profile = useAtomValue(signedInProfileStateProvider);
  // Stays '' while the profile is loading, has failed or names no facility. The provider below is
  // still read with that empty key, because hooks have to run on every render.
  const facilityId = profile.status === 'data' ? (profile.value?.facilityId ?? '') : '';
  const templates = useAtomValue(noteTemplatesProvider(facilityId));
  const refresh = useSetAtom(noteTemplatesProvider.refresh);
  // Three cases: null shows the list, `{ template: null }` opens the editor for a new template,
  // and `{ template: t }` opens it on an existing one. The wrapper object is what tells "new"
  // apart from "closed".
  const [editing, setEditing] = useState<{ template: NoteTemplate | null } | null>(null);

  // Returns only after all hooks above have run, so their order is the same in both views.
  if (editing) {
    return (
      <TemplateEditorScreen
        template={editing.template}
        onDone={() => {
          // The editor reports no outcome here, so the list is reloaded each time it closes.
          setEditing(null);
          refresh(facilityId);
        }}
      />
    );
  }
  // The bottom padding leaves room under the last card for the fixed button. Chip keys join the
  // tag with its index, so a tag listed twice still gets distinct keys.
  return (
    <Box
      data-screen="TemplateListScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Note Templates" />
      <Box sx={{ p: 2, pb: 12, width: '100%', maxWidth: 880, mx: 'auto', boxSizing: 'border-box' }}>
        <AsyncView
          value={templates}
          onRetry={() => refresh(facilityId)}
          errorTitle="Something went wrong"
          empty="No Templates"
          emptyMessage="Create templates to speed up clinical notes."
          emptyIcon={<DescriptionIcon />}
        >
          {(list) => (
            <Stack spacing={1}>
              {list.map((t) => (
                <TavuCard key={t.templateId} onTap={() => setEditing({ template: t })} aria-label={t.name}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography sx={{ fontWeight: 600 }}>{t.name}</Typography>
                    {!t.isActive && <InactiveTag />}
                  </Box>
                  <Typography variant="body2" color="text.secondary">
                    {t.specialty}
                  </Typography>
                  {t.tags.length > 0 && (
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                      {t.tags.map((tag, i) => (
                        <Chip key={`${tag}-${i}`} size="small" label={tag} />
                      ))}
                    </Box>
                  )}
                </TavuCard>
              ))}
            </Stack>
          )}
        </AsyncView>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => setEditing({ template: null })}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New Template
      </Fab>
    </Box>
  );
}
