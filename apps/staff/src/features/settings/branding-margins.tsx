// The PDF page margins of the branding screen, and its note on how the letterhead parts combine.
import ViewDayIcon from '@mui/icons-material/ViewDay';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Facility } from '@tavu/shared-core/models';
import { TavuCard } from '@tavu/shared-core/ui';

import type { LengthField } from './branding';
import { HeightSlider } from './branding-parts';
import { Section } from './branding-section';

/**
 * Shows one slider for each page edge. It holds no state of its own: the values come from
 * `facility`, and saving is left to the parent through `length`.
 */
export function PdfMarginsSection({
  facility,
  length,
}: {
  facility: Facility;
  /**
   * Takes a field name and returns the save function for that field, so `length('pdfMarginTop')`
   * gives the top slider its own `onSave`. Each margin is therefore saved separately from the
   * other three.
   */
  length: (field: LengthField) => (value: number) => Promise<void>;
}) {
  // A margin that was never set shows as 28. `??` replaces only null and undefined, so a stored 0
  // stays 0, which is a valid position at the low end of the 0 to 80 range. The four sliders
  // repeat the same default and limits, so a change to one usually belongs in all of them.
  return (
    <Section
      icon={<ViewDayIcon />}
      title="PDF Page Margins"
      description="Adjust the spacing around the content on generated PDFs. Smaller values move content closer to the edge of the page."
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}>
        <HeightSlider
          label="Top Margin"
          value={facility.pdfMarginTop ?? 28}
          min={0}
          max={80}
          onSave={length('pdfMarginTop')}
        />
        <HeightSlider
          label="Bottom Margin"
          value={facility.pdfMarginBottom ?? 28}
          min={0}
          max={80}
          onSave={length('pdfMarginBottom')}
        />
        <HeightSlider
          label="Left Margin"
          value={facility.pdfMarginLeft ?? 28}
          min={0}
          max={80}
          onSave={length('pdfMarginLeft')}
        />
        <HeightSlider
          label="Right Margin"
          value={facility.pdfMarginRight ?? 28}
          min={0}
          max={80}
          onSave={length('pdfMarginRight')}
        />
      </Box>
    </Section>
  );
}

/**
 * Fixed help text with no props or state. It describes how the documents are put together but does
 * not control it, so it has to be kept in step by hand when those rules change.
 */
export function BrandingHelp() {
  // Each line serves as its own React key, so no two lines may be the same.
  return (
    <TavuCard>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>How it works</Typography>
      {[
        'If a custom header image is uploaded, it replaces the auto-generated header on all PDFs.',
        'If no header image is set, the logo + clinic information are used instead.',
        'The Lab Report Header (if set) overrides the general header only on lab report PDFs.',
        'The footer image (if set) appears at the bottom of every PDF.',
        'Use PDF Page Margins to control spacing around content. Lower values move the header/footer closer to the page edge.',
        'Design your header/footer in Canva, Word, or any tool and export as PNG.',
      ].map((line) => (
        <Typography key={line} variant="body2" color="text.secondary">
          {`  •  ${line}`}
        </Typography>
      ))}
    </TavuCard>
  );
}
