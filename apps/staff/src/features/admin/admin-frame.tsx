// The frame of the administration pages: the page bar over a centred column that reads well from a
// phone to a desktop.
import Box from '@mui/material/Box';
import { TavuAppBar } from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

export interface AdminPageProps {
  screen: string;
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
  /** The column's widest; 880 px by default. */
  maxWidth?: number;
  children: ReactNode;
}

export function AdminPage({ screen, title, actions, onBack, maxWidth = 880, children }: AdminPageProps) {
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TavuAppBar title={title} actions={actions} onBack={onBack} />
      <Box
        component="main"
        sx={{ flex: 1, width: '100%', maxWidth, mx: 'auto', px: { xs: 2, sm: 3 }, py: 2, pb: 12 }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A tinted box with an icon and a sentence: the pages' information, success and error notes. */
export function NoteBox({
  tone,
  icon,
  children,
  role,
}: {
  tone: 'info' | 'success' | 'danger';
  icon: ReactNode;
  children: ReactNode;
  role?: 'alert' | 'status';
}) {
  return (
    <Box
      role={role}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '8px',
        color: `status.${tone}.fg`,
        bgcolor: `status.${tone}.bg`,
        fontSize: 14,
      }}
    >
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ color: 'text.primary', minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}
