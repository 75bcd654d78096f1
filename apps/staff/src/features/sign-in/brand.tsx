/*
 * Supplies the branding for signing in. BrandPanel stacks the mark and name, a headline with the
 * feature list, and a closing line on a dark gradient, and it uses BrandMark at 44 px for the
 * logo. BrandMark is exported too, so it can stand by itself at another size. Both are plain
 * rendering with no state.
 */
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TavuColors } from '@tavu/shared-core/theme';
import type { ReactNode } from 'react';

import { PRODUCT_LOGO_URL } from '../../core/app-info';

/** The product logo on a white tile, `size` px square. */
export function BrandMark({ size }: { size: number }) {
  // The size is the side of the logo image. With content-box the padding is added outside it, so
  // the white tile comes out larger: at 44 the padding is 3.52 px a side and the tile 51.04 px
  // wide. Padding and corner radius are fractions of size, which keeps the proportions the same at
  // other sizes.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        p: `${size * 0.08}px`,
        borderRadius: `${size * 0.28}px`,
        bgcolor: 'common.white',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.12)',
        boxSizing: 'content-box',
        flexShrink: 0,
      }}
    >
      <Box
        component="img"
        src={PRODUCT_LOGO_URL}
        alt="Tavu Zira"
        sx={{ width: size, height: size, display: 'block' }}
      />
    </Box>
  );
}

/**
 * The text is also the React key of its row, so two entries must not share one. The icons carry no
 * size or colour here; the tile around each sets both.
 */
const FEATURES: readonly { icon: ReactNode; text: string }[] = [
  { icon: <RouteOutlinedIcon />, text: 'Live patient journey from registration to billing' },
  { icon: <ShieldOutlinedIcon />, text: 'Role-based access and a full audit trail' },
  { icon: <MedicationOutlinedIcon />, text: 'Allergy and drug-interaction guardrails' },
  { icon: <ChatOutlinedIcon />, text: 'Reports, bills and reminders on WhatsApp' },
];

/** The dark brand half of the wide sign-in page. */
export function BrandPanel() {
  // The 100% height relies on the parent having a height, and border-box keeps the 48 px padding
  // within it. The auto margins of the middle block take up the spare space, which centres it
  // between the brand row and the last line. The pre-line setting is what turns the newline in the
  // headline into a line break.
  return (
    <Box
      component="section"
      aria-label="About Tavu Zira"
      sx={{
        height: '100%',
        p: '48px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        color: 'common.white',
        background: `linear-gradient(135deg, ${TavuColors.rail.background}, ${TavuColors.rail.backgroundEnd})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <BrandMark size={44} />
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: 'common.white' }}>Tavu Zira</Typography>
      </Box>
      <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Typography
          component="h2"
          sx={{
            fontSize: 34,
            fontWeight: 700,
            lineHeight: 1.2,
            whiteSpace: 'pre-line',
            color: 'common.white',
          }}
        >
          {'Calm, connected care\nfor every department.'}
        </Typography>
        <Typography sx={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.75)', maxWidth: 480 }}>
          Reception, OPD, IPD, lab, radiology, pharmacy and billing — one workspace, one patient record.
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 2 }}>
          {FEATURES.map(({ icon, text }) => (
            <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '10px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: 'rgba(45, 212, 191, 0.12)',
                  color: TavuColors.rail.selectedIcon,
                  '& svg': { fontSize: 20 },
                }}
              >
                {icon}
              </Box>
              <Typography sx={{ fontSize: 15, color: 'rgba(255, 255, 255, 0.9)' }}>{text}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>Vuzov Portal</Typography>
    </Box>
  );
}
