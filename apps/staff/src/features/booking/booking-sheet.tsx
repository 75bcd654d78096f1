// The frame both booking sheets share: a modal bottom sheet with a title row and a close icon.
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';

export interface BookingSheetProps {
  open: boolean;
  title: string;
  /** While a save runs the sheet cannot be closed, so its outcome is always reported. */
  busy: boolean;
  onClose: () => void;
  children: ReactNode;
}

/** The sheet's content is mounted only while it is open, so every opening starts from fresh entries. */
export function BookingSheet({ open, title, busy, onClose, children }: BookingSheetProps) {
  const titleId = useId();
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxWidth: 640,
            width: '100%',
            mx: 'auto',
            maxHeight: '100%',
          },
        },
      }}
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
          <Tooltip title="Close">
            <span>
              <IconButton aria-label="Close" onClick={close} disabled={busy}>
                <CloseIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {children}
      </Box>
    </Drawer>
  );
}
