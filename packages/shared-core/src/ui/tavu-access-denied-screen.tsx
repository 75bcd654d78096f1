/*
 * Fills the viewport with a centred notice: an icon, a title, a message and one or two buttons
 * stacked below. It holds no state of its own; presses go straight to the caller's callbacks, and
 * the caller reports progress back through a prop. The text colours come from the kit palette,
 * while the icon and its tinted circle use a fixed amber.
 */
import NoAccountsIcon from '@mui/icons-material/NoAccounts';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { KIT_AMBER } from './kit-colors';
import { useKitPalette, withOpacity } from './palette';
import { TavuButton } from './tavu-button';

/**
 * The signingOut flag reaches only the "Sign Out" button, so it has no effect when onSignOut is
 * left out.
 */
export interface TavuAccessDeniedScreenProps {
  /**
   * Rendered as the page's h1, inside the main landmark.
   */
  title: string;
  message: string;
  /**
   * Handed unchanged to the button as its action. The screen does not hide itself afterwards, so
   * the caller must render something else once a retry succeeds.
   */
  onRetry: () => void;
  /** Without it there is no "Sign Out" button. */
  onSignOut?: () => void;
  /** While signing out, "Sign Out" shows a spinner and ignores presses. */
  signingOut?: boolean;
}

/** A full page telling the member they cannot go on, with "Try Again" and, when given, "Sign Out". */
export function TavuAccessDeniedScreen({
  title,
  message,
  onRetry,
  onSignOut,
  signingOut = false,
}: TavuAccessDeniedScreenProps) {
  // Read on each render, so the title and message follow the palette in force; the amber is a
  // constant and does not.
  const palette = useKitPalette();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        p: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box
          sx={{
            width: 100,
            height: 100,
            borderRadius: '50%',
            backgroundColor: withOpacity(KIT_AMBER, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NoAccountsIcon sx={{ fontSize: 48, color: KIT_AMBER }} />
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: 3,
            fontSize: 20,
            fontWeight: 600,
            lineHeight: 1.35,
            color: palette.textPrimary,
            textAlign: 'center',
          }}
        >
          {title}
        </Typography>
        <Typography
          sx={{ mt: 1.5, fontSize: 14, lineHeight: 1.5, color: palette.textSecondary, textAlign: 'center' }}
        >
          {message}
        </Typography>
        <Box sx={{ mt: 4, width: '100%' }}>
          <TavuButton label="Try Again" variant="outline" size="medium" fullWidth action={onRetry} />
        </Box>
        {onSignOut ? (
          <Box sx={{ mt: 1.5, width: '100%' }}>
            <TavuButton
              label="Sign Out"
              variant="text"
              size="medium"
              fullWidth
              loading={signingOut}
              action={onSignOut}
            />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
