// A value staff copy into another system: a label, the value as selectable text, a copy button.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useSnack, TavuTooltip } from '@tavu/shared-core/ui';

/** Puts a text on the clipboard; a refusal (no secure context) is said, never swallowed. */
export function useCopy(): (text: string) => Promise<void> {
  const snack = useSnack();
  return async (text) => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      snack.error('Could not copy. Select the text and copy it by hand.');
    }
  };
}

export function CopyRow({ label, value }: { label: string; value: string }) {
  const copy = useCopy();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '96px 1fr auto', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontFamily: 'monospace', fontSize: 13, userSelect: 'text', wordBreak: 'break-all' }}>
        {value}
      </Typography>
      <TavuTooltip title={`Copy ${label}`}>
        <IconButton aria-label={`Copy ${label}`} onClick={() => void copy(value)}>
          <ContentCopyIcon fontSize="small" />
        </IconButton>
      </TavuTooltip>
    </Box>
  );
}
