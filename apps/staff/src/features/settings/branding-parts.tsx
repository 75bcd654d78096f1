// The pieces of the branding screen: an image card with its preview, and a length slider.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import { TavuPressable, TavuButton, TavuCard } from '@tavu/shared-core/ui';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';

import { useFreshRead } from '../../hooks';
import { brandingImageProvider } from './branding.atoms';

/** The stored image, read through the documents' image cache (so it shows what a PDF would print). */
export function StorageImagePreview({ url, width, height }: { url: string; width?: number; height: number }) {
  // The read ends in one of three ways: still loading, data whose value may itself be null, or a
  // failure. Bytes are set only for data that holds some, so the status is looked at again below
  // to choose between the spinner and the broken-image icon.
  const [image] = useFreshRead(brandingImageProvider, url);
  const bytes = image.status === 'data' ? image.value : null;
  // The object address lives as long as the bytes it shows.
  const [shown, setShown] = useState<{ bytes: Uint8Array; src: string } | null>(null);
  // Runs after the render that first sees new bytes, so that render has no address for them yet.
  // When the bytes change or the preview unmounts, the cleanup revokes the old address, which
  // would otherwise keep its Blob in memory for as long as the page lives.
  useEffect(() => {
    // Leaves the last pair in `shown` although its address has been revoked; the comparison below
    // keeps it from being drawn.
    if (bytes === null) return;
    const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setShown({ bytes, src: objectUrl });
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  // Compares by reference, so an address is used only with the very array it was made from. When
  // image A gives way to image B, `shown` still holds A for a render, and `src` is null then
  // instead of an address about to be revoked.
  const src = bytes !== null && shown?.bytes === bytes ? shown.src : null;
  // Null means the spinner, `{ src: null }` the broken-image icon. Bytes still waiting for their
  // address count as loading, which avoids a flash of the broken icon; a failed read or a null
  // value has nothing more to come.
  const current = image.status === 'loading' || (bytes !== null && src === null) ? null : { src };
  return (
    <Box
      sx={{
        width: width ?? '100%',
        height,
        bgcolor: 'common.white',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {current === null ? (
        <CircularProgress size={20} aria-label="Loading image" />
      ) : current.src === null ? (
        <BrokenImageIcon sx={{ color: 'text.secondary' }} aria-label="Image not available" />
      ) : (
        <Box
          component="img"
          src={current.src}
          alt=""
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

export interface ImageUploadCardProps {
  /**
   * Null and an empty string both count as no image.
   */
  url: string | null;
  icon: ReactElement;
  title: string;
  subtitle: string;
  /**
   * Left out, the image frame takes the full width of the card.
   */
  width?: number;
  height: number;
  /**
   * While true, the empty frame and Remove lose their click handlers, so neither starts a second
   * change during the first.
   */
  busy: boolean;
  /**
   * Called for a first upload and for a replacement alike.
   */
  onUpload: () => void;
  /**
   * Left out, no Remove button appears even when there is an image.
   */
  onRemove?: () => void;
}

export function ImageUploadCard({
  url,
  icon,
  title,
  subtitle,
  width,
  height,
  busy,
  onUpload,
  onRemove,
}: ImageUploadCardProps) {
  const hasImage = url !== null && url !== '';
  return (
    <TavuCard>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5 }}>
        {hasImage ? (
          <StorageImagePreview url={url} width={width} height={height} />
        ) : (
          <TavuPressable
            onClick={busy ? undefined : onUpload}
            aria-label={title}
            sx={{
              width: width ?? '100%',
              height,
              border: 1,
              borderStyle: 'dashed',
              borderColor: 'divider',
              borderRadius: 1,
              display: 'grid',
              placeItems: 'center',
              textAlign: 'center',
              p: 1,
              color: 'text.secondary',
            }}
          >
            <Box>
              {icon}
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {title}
              </Typography>
              <Typography variant="caption">{subtitle}</Typography>
            </Box>
          </TavuPressable>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TavuButton
            label={hasImage ? 'Change' : 'Upload'}
            size="small"
            fullWidth={false}
            loading={busy}
            action={onUpload}
            ariaLabel={`${hasImage ? 'Change' : 'Upload'}: ${title}`}
          />
          {hasImage && onRemove && (
            <TavuButton
              label="Remove"
              size="small"
              variant="secondary"
              fullWidth={false}
              action={busy ? undefined : onRemove}
              ariaLabel={`Remove: ${title}`}
            />
          )}
        </Box>
      </Box>
    </TavuCard>
  );
}

export interface HeightSliderProps {
  label: string;
  /** The stored value, or the default when none is stored. */
  value: number;
  /**
   * Steps of 5 are counted from here: a `min` of 20 offers 20, 25, 30 and so on.
   */
  min: number;
  max: number;
  /** Saves the released value; a failure rejects, and the slider returns to the stored value. */
  onSave: (value: number) => Promise<void>;
}

export function HeightSlider({ label, value, min, max, onSave }: HeightSliderProps) {
  // A local copy lets the thumb and the chip follow the drag while the stored value stays as it is
  // until release.
  const [shown, setShown] = useState(value);
  // A reload (or a refused save) brings the stored value back.
  useEffect(() => setShown(value), [value]);
  const text = `${Math.round(shown)} pt`;
  return (
    <TavuCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 500 }}>{label}</Typography>
        <Chip size="small" label={text} />
      </Box>
      <Slider
        value={shown}
        min={min}
        max={max}
        step={5}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => `${Math.round(v)} pt`}
        aria-label={label}
        onChange={(_e, v) => setShown(v)}
        onChangeCommitted={(_e, v) => {
          // Runs on release, not on each move. With 40 stored, a drag to 60 whose save rejects
          // puts the thumb back at 40. The effect above can't do this, because `value` stayed 40
          // and the effect runs only when it changes.
          void onSave(v).catch(() => setShown(value));
        }}
      />
    </TavuCard>
  );
}
