// The facility's message templates; each card opens the editor, "New Template" a blank one.
import AddIcon from '@mui/icons-material/Add';
import MessageIcon from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { MessageTemplate } from '@tavu/shared-core/models';
import { AsyncView, TavuCard, TavuEmptyState } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useFreshRead } from '../../../hooks/use-fresh-read';
import { AdminPage } from '../admin-frame';
import { messageTemplatesProvider } from './communications.atoms';
import { MessageTemplateEditorScreen } from './message-template-editor';
import { CATEGORY_LABELS, CHANNEL_LABELS } from './template-looks';

/**
 * Shows one template as a tappable card. The pill appears for inactive templates only, and long
 * bodies are cut to two lines by the line clamp, so the full text is seen in the editor. Category
 * and channel labels come from maps keyed by the objects themselves; a value without an entry
 * yields undefined and renders as no text.
 */
function TemplateCard({ template, onTap }: { template: MessageTemplate; onTap: () => void }) {
  return (
    <TavuCard padding={12} onTap={onTap} aria-label={template.name}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{template.name}</Typography>
        {!template.isActive && (
          <Box
            component="span"
            sx={{
              px: 1,
              borderRadius: 999,
              fontSize: 11,
              color: 'status.danger.fg',
              bgcolor: 'status.danger.bg',
            }}
          >
            Inactive
          </Box>
        )}
        <Box
          component="span"
          sx={{ px: 1, borderRadius: 999, fontSize: 11, color: 'status.teal.fg', bgcolor: 'status.teal.bg' }}
        >
          {CATEGORY_LABELS.get(template.category)}
        </Box>
      </Stack>
      <Typography
        sx={{
          fontSize: 14,
          color: 'text.secondary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          my: 0.5,
        }}
      >
        {template.body}
      </Typography>
      <Stack direction="row" sx={{ gap: 1.5 }}>
        {template.channels.map((channel) => (
          <Typography key={channel.name} sx={{ fontSize: 12, color: 'status.teal.fg' }}>
            {CHANNEL_LABELS.get(channel)}
          </Typography>
        ))}
      </Stack>
    </TavuCard>
  );
}

/**
 * Lists the templates and lays the editor over them as a child, so opening it is a change of local
 * state and not a navigation. The "New Template" button sits outside `AsyncView` and therefore
 * stays available while the list is empty, loading or failed.
 */
export function MessageTemplateListScreen() {
  const [templates, reload] = useFreshRead(messageTemplatesProvider, 'all');
  // Two levels of null tell three cases apart: null means no editor, `{ template: null }` a blank
  // one, and `{ template }` one for that template. A bare template or null could not separate
  // "closed" from "new".
  const [editor, setEditor] = useState<{ template: MessageTemplate | null } | null>(null);
  return (
    <AdminPage screen="MessageTemplateListScreen" title="Message Templates">
      <AsyncView
        value={templates}
        onRetry={reload}
        errorTitle="Something went wrong"
        empty={
          <TavuEmptyState
            icon={<MessageIcon />}
            title="No Message Templates"
            message="Create templates for appointment reminders, follow-ups, and more."
          />
        }
      >
        {(list) => (
          <Stack sx={{ gap: 1 }}>
            {list.map((template) => (
              <TemplateCard
                key={template.templateId}
                template={template}
                onTap={() => setEditor({ template })}
              />
            ))}
          </Stack>
        )}
      </AsyncView>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => setEditor({ template: null })}
        sx={{ position: 'fixed', right: 24, bottom: 24, gap: 1 }}
      >
        <AddIcon /> New Template
      </Fab>
      {editor && (
        <MessageTemplateEditorScreen
          template={editor.template}
          onClose={() => {
            // Unmounts the editor, which matters because it reads its template on mount only; the
            // next card opened thus starts with its own values.
            setEditor(null);
            // The editor does not say why it closed, so the list is read again even after the user
            // merely backs out.
            reload();
          }}
        />
      )}
    </AdminPage>
  );
}
