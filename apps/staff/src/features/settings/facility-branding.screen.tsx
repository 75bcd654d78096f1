// How the facility's PDFs look: letterhead images, their heights, page margins, clinic details, and
// the idle sign-out time. Every change writes only its own fields and still lands if the screen closes.
import BadgeIcon from '@mui/icons-material/Badge';
import ImageIcon from '@mui/icons-material/Image';
import ScienceIcon from '@mui/icons-material/Science';
import ViewDayIcon from '@mui/icons-material/ViewDay';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Facility } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  facilityProvider,
  loadable,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { TavuAppBar, TavuLoading, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useMemo, useRef, useState, type ReactNode } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { checkBrandingImage, IMAGE_KINDS, type ImageKind, type LengthField } from './branding';
import { removeImage, saveLength, uploadImage } from './branding-save';
import { ClinicInfoSection } from './branding-clinic-info';
import { BrandingHelp, PdfMarginsSection } from './branding-margins';
import { HeightSlider, ImageUploadCard } from './branding-parts';
import { Section } from './branding-section';

/**
 * Lets staff change how the selected facility's PDFs look, and shows a plain notice when no
 * facility is selected. The facility is loaded by id and passed down to a form made of image
 * cards, height sliders, margins and clinic details. Each image or length change is written on its
 * own through the save functions, which receive the facility as last drawn. A reload after a save
 * keeps the form mounted, so its local state and unsaved text survive.
 */
export function FacilityBrandingScreen() {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  if (facilityId === null) {
    return (
      <Box
        data-screen="FacilityBrandingScreen"
        sx={{ display: 'grid', placeItems: 'center', minHeight: '50vh' }}
      >
        <Typography>No facility selected</Typography>
      </Box>
    );
  }
  return <BrandingForFacility facilityId={facilityId} />;
}

function BrandingForFacility({ facilityId }: { facilityId: string }) {
  // Rebuilt only when the facility id changes, so redraws keep reading the same atom.
  const entry = useMemo(() => loadable(facilityProvider(facilityId)), [facilityId]);
  const state = useAtomValue(entry);
  // Every save marks the facility stale and reads it again: the form stays as it was meanwhile, so
  // that nothing typed and no message of the save in hand is lost to a redraw from scratch.
  const shown = useRef<Facility | null>(null);
  // Remembers the last loaded value for use during a reload. A null result is remembered too, so a
  // facility that has gone is not drawn again from an older copy.
  if (state.state === 'hasData') shown.current = state.data;
  let body: ReactNode;
  // A reload counts as loading, so this case must come before the spinner. It draws
  // BrandingContent in the same place as the loaded case below, which is why React keeps the
  // form's state across the two. A failed read does replace the form with its message.
  if (state.state === 'loading' && shown.current !== null)
    body = <BrandingContent facility={shown.current} />;
  else if (state.state === 'loading') body = <TavuLoading />;
  else if (state.state === 'hasError') body = <Centered>{toUserErrorMessage(state.error)}</Centered>;
  else if (state.data === null) body = <Centered>Facility not found</Centered>;
  else body = <BrandingContent facility={state.data} />;
  return (
    <Box
      data-screen="FacilityBrandingScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Clinic Branding & Letterhead" />
      {body}
    </Box>
  );
}

const Centered = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '40vh', p: 2, textAlign: 'center' }}>
    <Typography>{children}</Typography>
  </Box>
);

function BrandingContent({ facility }: { facility: Facility }) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  // Kept per image kind, so an upload of the logo leaves the header, lab header and footer cards
  // usable.
  const [busy, setBusy] = useState<Partial<Record<ImageKind, boolean>>>({});
  const picker = useRef<HTMLInputElement | null>(null);
  // One hidden file input serves all the image cards, and this remembers which card opened it. The
  // input's change event carries no such information.
  const picking = useRef<ImageKind>('logo');
  // Saves go on after the screen closes; these two helpers then skip the message and the state
  // change.
  const tell = (text: string) => stillShown.current && snack.info(text);
  const mark = (kind: ImageKind, on: boolean) => stillShown.current && setBusy((b) => ({ ...b, [kind]: on }));

  // A card whose upload or removal is still running ignores the tap. The kind is stored before the
  // click so that it is in place when the file arrives.
  const pick = (kind: ImageKind) => {
    if (busy[kind]) return;
    picking.current = kind;
    picker.current?.click();
  };

  // Goes from the chosen file to a stored image: read the bytes, check them, mark the card busy,
  // upload, report. A cancelled picker or an empty file ends it without a message, and a refused
  // image ends it with the reason before anything is sent.
  const upload = async (files: FileList | null) => {
    const file = files?.[0];
    // Cleared so that choosing the same file again still fires a change event. The file is taken
    // out first, because clearing the input can empty its list.
    if (picker.current) picker.current.value = '';
    if (!file) return;
    // Read before the first await, since another card may be tapped while this file is still being
    // read.
    const kind = picking.current;
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0) return;
    const checked = checkBrandingImage(bytes);
    if ('refusal' in checked) return void snack.error(checked.refusal);
    mark(kind, true);
    try {
      // The content type comes from the check of the bytes, not from the type the browser reports
      // for the file.
      await uploadImage(store, facility, kind, bytes, checked.contentType);
      tell(IMAGE_KINDS[kind].uploaded);
    } catch (error) {
      if (stillShown.current) snack.error(`Upload failed: ${toUserErrorMessage(error)}`);
    } finally {
      mark(kind, false);
    }
  };

  const remove = async (kind: ImageKind) => {
    mark(kind, true);
    try {
      await removeImage(store, facility, kind);
      tell(IMAGE_KINDS[kind].removed);
    } catch (error) {
      if (stillShown.current) snack.error(`Remove failed: ${toUserErrorMessage(error)}`);
    } finally {
      // Runs after success and failure alike, so the card becomes usable again in both cases.
      mark(kind, false);
    }
  };

  // Given a field, returns the save handler for that field, so the sliders here and the margins
  // section share one way of saving and reporting.
  const length = (field: LengthField) => async (value: number) => {
    try {
      await saveLength(store, facility, field, value);
    } catch (error) {
      if (stillShown.current) snack.error(`Save failed: ${toUserErrorMessage(error)}`);
      // Thrown again after the message so that the control which called it also learns that its
      // value was not stored.
      throw error;
    }
  };

  // Builds the card for one image kind. IMAGE_KINDS names the facility field holding its URL, and
  // Remove is offered only when that field is set. A card given no width passes undefined on; only
  // the logo sets one, at 140 by 140.
  const card = (
    kind: ImageKind,
    icon: ReactNode,
    title: string,
    subtitle: string,
    height: number,
    width?: number,
  ) => {
    const url = facility[IMAGE_KINDS[kind].field];
    return (
      <ImageUploadCard
        url={url}
        icon={<Box sx={{ fontSize: 32 }}>{icon}</Box>}
        title={title}
        subtitle={subtitle}
        width={width}
        height={height}
        busy={busy[kind] === true}
        onUpload={() => pick(kind)}
        onRemove={url ? () => void remove(kind) : undefined}
      />
    );
  };

  // A height slider appears only once its image exists. Until a height is stored, it starts from a
  // default inside its range: 80 within 40 to 160 for both headers, 50 within 30 to 120 for the
  // footer. The fallback applies only to a missing height, so a stored 0 would be passed on as it
  // is.
  return (
    <Box
      sx={{
        p: 2,
        display: 'grid',
        gap: 3,
        width: '100%',
        maxWidth: 880,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <input
        ref={picker}
        type="file"
        accept="image/png,image/jpeg"
        hidden
        data-testid="branding-file"
        onChange={(e) => void upload(e.target.files)}
      />
      <Section
        icon={<BadgeIcon />}
        title="Clinic Logo"
        description="Appears on all generated PDFs when no custom header image is set."
      >
        {card(
          'logo',
          <ImageIcon fontSize="inherit" />,
          'Upload your clinic logo',
          'PNG or JPG, max 5 MB',
          140,
          140,
        )}
      </Section>
      <Section
        icon={<ViewDayIcon />}
        title="Custom Letterhead Header"
        description="Upload your pre-designed header (e.g. from Canva/Word). This replaces the auto-generated header on all PDFs."
      >
        {card(
          'header',
          <ImageIcon fontSize="inherit" />,
          'Upload custom header image',
          'Full-width letterhead (PNG/JPG, landscape recommended)',
          120,
        )}
        {facility.headerImageUrl && (
          <HeightSlider
            label="Header Height in PDF"
            value={facility.headerHeight ?? 80}
            min={40}
            max={160}
            onSave={length('headerHeight')}
          />
        )}
      </Section>
      <Section
        icon={<ScienceIcon />}
        title="Lab Report Header"
        description="Upload a separate header for lab reports only. If not set, lab reports will use the general header above."
      >
        {card(
          'lab-header',
          <ImageIcon fontSize="inherit" />,
          'Upload lab-specific header image',
          'Full-width header for lab reports (PNG/JPG)',
          120,
        )}
        {facility.labHeaderImageUrl && (
          <HeightSlider
            label="Lab Header Height in PDF"
            value={facility.labHeaderHeight ?? 80}
            min={40}
            max={160}
            onSave={length('labHeaderHeight')}
          />
        )}
      </Section>
      <Section
        icon={<ViewDayIcon />}
        title="Custom Letterhead Footer"
        description="Upload a pre-designed footer for your PDFs (optional)."
      >
        {card(
          'footer',
          <ImageIcon fontSize="inherit" />,
          'Upload custom footer image',
          'Full-width footer (PNG/JPG, landscape recommended)',
          80,
        )}
        {facility.footerImageUrl && (
          <HeightSlider
            label="Footer Height in PDF"
            value={facility.footerHeight ?? 50}
            min={30}
            max={120}
            onSave={length('footerHeight')}
          />
        )}
      </Section>
      <PdfMarginsSection facility={facility} length={length} />
      <ClinicInfoSection facility={facility} />
      <BrandingHelp />
    </Box>
  );
}
