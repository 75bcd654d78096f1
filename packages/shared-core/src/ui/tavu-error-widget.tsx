import ReportIcon from '@mui/icons-material/Report';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { setBuildErrorPlaceholder } from './build-error-placeholder';
import { KIT_AMBER } from './kit-colors';

export const ERROR_WIDGET_TITLE = "This section couldn't load";
export const ERROR_WIDGET_MESSAGE =
  'The rest of the app still works. Go back and try again — the problem has been logged for the support team.';

/**
 * The small card shown in place of a part of a screen that failed to render. Its colours are fixed
 * so that it reads the same whatever broke, the theme included.
 */
export function TavuErrorWidget() {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        width: '100%',
        background: 'transparent',
      }}
    >
      <Box
        sx={{
          maxWidth: 420,
          width: 'calc(100% - 32px)',
          m: '16px',
          p: '16px',
          boxSizing: 'border-box',
          backgroundColor: '#FFFFFF',
          border: '1px solid #E2E0D9',
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <ReportIcon sx={{ fontSize: 32, color: KIT_AMBER }} />
        <Typography sx={{ mt: 1, fontSize: 14, fontWeight: 600, color: '#0F172A' }}>
          {ERROR_WIDGET_TITLE}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 12, fontWeight: 400, lineHeight: 1.5, color: '#475569' }}>
          {ERROR_WIDGET_MESSAGE}
        </Typography>
      </Box>
    </Box>
  );
}

/** Makes every error boundary show this card; called once at start-up, before the root view. */
TavuErrorWidget.install = (): void => {
  setBuildErrorPlaceholder(TavuErrorWidget);
};
