// The signature part of the doctor sheet: the image (or a mark that it cannot be shown), and Upload or
// Change with Remove, which pick a PNG or JPEG file.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DeleteIcon from '@mui/icons-material/Delete';
import DrawIcon from '@mui/icons-material/Draw';
import UploadIcon from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { TavuButton } from '@tavu/shared-core/ui';
import { useRef } from 'react';

/**
 * Shows what the parent passes in and keeps no image state. A missing URL wins over `broken`: the
 * icon for a broken image appears just when there is a URL whose image failed. While `busy`,
 * Upload or Change shows as loading and Remove is disabled.
 */
export function DoctorSignature({
  signatureUrl,
  busy,
  broken,
  onBroken,
  onFile,
  onRemove,
}: {
  signatureUrl: string | null;
  /** An upload or removal runs. */
  busy: boolean;
  /** The image failed to load. */
  broken: boolean;
  /**
   * Called when the image fails to load; the parent must then pass `broken` as true, which swaps
   * the image for the icon.
   */
  onBroken: () => void;
  /**
   * Receives the file as picked. The input's `accept` merely guides the file dialog, so the parent
   * has to check type and size itself.
   */
  onFile: (file: File) => void;
  onRemove: () => void;
}) {
  // The native file input is hidden, so the visible button opens its dialog by clicking it through
  // this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14, mb: 1 }}>Digital Signature</Typography>
      <Box
        sx={{
          height: 60,
          bgcolor: 'common.white',
          display: 'grid',
          placeItems: 'center',
          borderRadius: 1,
        }}
      >
        {signatureUrl ? (
          broken ? (
            <BrokenImageIcon color="disabled" aria-label="Signature could not be shown" />
          ) : (
            <Box
              component="img"
              src={signatureUrl}
              alt="Signature"
              onError={onBroken}
              sx={{ maxHeight: 56, maxWidth: '100%' }}
            />
          )
        ) : (
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center', color: 'text.secondary' }}>
            <DrawIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>No signature uploaded</Typography>
          </Stack>
        )}
      </Box>
      <Stack direction="row" sx={{ gap: 1, justifyContent: 'center', mt: 1 }}>
        <TavuButton
          fullWidth={false}
          label={signatureUrl ? 'Change' : 'Upload'}
          variant="secondary"
          size="small"
          icon={<UploadIcon />}
          loading={busy}
          action={() => fileInput.current?.click()}
        />
        {signatureUrl && (
          <TavuButton
            fullWidth={false}
            label="Remove"
            variant="secondary"
            size="small"
            icon={<DeleteIcon />}
            disabled={busy}
            action={onRemove}
          />
        )}
      </Stack>
      <input
        ref={fileInput}
        type="file"
        accept="image/png,image/jpeg"
        hidden
        aria-label="Signature image"
        onChange={(e) => {
          // The file must be taken before the input is cleared, since clearing empties its file
          // list. The `File` object itself stays usable.
          const file = e.target.files?.[0];
          // Without this, picking the same file again, say after a failed upload, would fire no
          // change event.
          e.target.value = '';
          // The list can be empty, in which case nothing is reported.
          if (file) onFile(file);
        }}
      />
    </Box>
  );
}
