// The webhook values to copy into Meta's dashboard: its address and the verify token, or, once the
// token is kept on the server only, the way to make a new one.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { TavuButton, TavuTooltip } from '@tavu/shared-core/ui';

/**
 * The label serves as heading, as accessible name of the value and, after "Copy", as name of the
 * button, so two fields side by side need different labels. The value may break at any character,
 * which lets a long address wrap instead of widening the row.
 */
function ReadOnlyField({ label, value, onCopy }: { label: string; value: string; onCopy: () => void }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}>
        {label}
      </Typography>
      <Stack
        direction="row"
        sx={{ alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: '8px', pl: 1.5 }}
      >
        <Typography
          aria-label={label}
          sx={{ flex: 1, fontFamily: 'monospace', fontSize: 13, overflowWrap: 'anywhere', py: 1 }}
        >
          {value}
        </Typography>
        <TavuTooltip title="Copy">
          <IconButton aria-label={`Copy ${label}`} onClick={onCopy}>
            <ContentCopyIcon fontSize="small" />
          </IconButton>
        </TavuTooltip>
      </Stack>
    </Box>
  );
}

/**
 * Holds no state: what shows follows from the props alone. The address row is drawn in either
 * case, and the token part switches on whether `verifyToken` is empty.
 */
export function WhatsAppWebhookFields({
  webhookUrl,
  verifyToken,
  onCopy,
  onNewToken,
}: {
  webhookUrl: string;
  /**
   * An empty string means the token can't be shown, and the button for a new one takes the row's
   * place. Once the parent passes a non-empty token, the row with its copy button returns.
   */
  verifyToken: string;
  /**
   * Receives the exact text of the row whose button was pressed; writing it to the clipboard is
   * left to the parent.
   */
  onCopy: (value: string) => void;
  onNewToken: () => void;
}) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Webhook Configuration
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {'Copy these values into your Meta App Dashboard > WhatsApp > Configuration > Webhook'}
      </Typography>
      <ReadOnlyField label="Webhook URL" value={webhookUrl} onCopy={() => onCopy(webhookUrl)} />
      {verifyToken !== '' ? (
        <ReadOnlyField label="Verify Token" value={verifyToken} onCopy={() => onCopy(verifyToken)} />
      ) : (
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}>
            Verify Token
          </Typography>
          <Typography sx={{ fontSize: 13, mb: 1 }}>
            Kept on the server since it was saved; it is never shown again. Make a new one only if Meta needs
            it again.
          </Typography>
          <TavuButton
            label="Make a new verify token"
            variant="outline"
            fullWidth={false}
            action={onNewToken}
          />
        </Box>
      )}
    </>
  );
}
