/*
 * Draws the landing page for reports: a frame around a grid of cards, each leading to one report
 * screen. A fixed table holds the wording, tone, icon and route of the categories, and the hub
 * maps it to cards in table order. A card only draws itself and passes on a press; the hub turns
 * that press into navigation by route name. The code loads no figures itself and hands its refresh
 * to the frame as a constant.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AssessmentIcon from '@mui/icons-material/Assessment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GavelIcon from '@mui/icons-material/Gavel';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import SpeedIcon from '@mui/icons-material/Speed';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { StatusTone } from '@tavu/shared-core/theme';
import { useKitPalette, useStatusColor, TavuPressable } from '@tavu/shared-core/ui';
import type { ReactElement } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { ReportFrame } from './report-frame';
import { HUB_REFRESH } from './report-refresh';

/**
 * Spelling the names out lets the compiler reject a mistyped route in the table below. A new
 * category needs its name here as well as a row there, and the name reaches goNamed unchanged, so
 * the router has to know it.
 */
type CategoryRoute =
  | 'reports-executive'
  | 'reports-financial'
  | 'reports-clinical'
  | 'reports-operational'
  | 'reports-compliance';

interface Category {
  title: string;
  description: string;
  /**
   * Rendered as it is: a MUI icon draws in the current text colour, so it takes the tone from the
   * tile around it.
   */
  icon: ReactElement<{ sx?: object }>;
  /**
   * One tone colours the edge strip, icon, chips, hover tint and focus outline of the card.
   */
  tone: StatusTone;
  /**
   * Preview chips only; they select nothing, and their wording is separate from the real tab
   * labels. The chip Insurance, for example, belongs to a tab called Insurance Analytics. Entries
   * must be unique within a category because each serves as a React key.
   */
  tabs: readonly string[];
  /**
   * Also the React key of the card, so two categories cannot share a route.
   */
  route: CategoryRoute;
}

/**
 * Table order is reading order. From the md breakpoint up the grid has two columns, so these five
 * entries fill rows of two, two and one; below it they stack.
 */
const CATEGORIES: readonly Category[] = [
  {
    title: 'Executive Dashboard',
    description: 'Key metrics, KPIs & performance overview',
    icon: <SpeedIcon />,
    tone: 'violet',
    tabs: ['Overview', 'Peak Hours', 'KPIs'],
    route: 'reports-executive',
  },
  {
    title: 'Financial Reports',
    description: 'Revenue analysis, breakdowns & leakage detection',
    icon: <AccountBalanceIcon />,
    tone: 'success',
    tabs: ['Revenue', 'MIS Breakdown', 'Leakage'],
    route: 'reports-financial',
  },
  {
    title: 'Clinical Reports',
    description: 'Patient demographics, doctor performance & audit',
    icon: <LocalHospitalIcon />,
    tone: 'teal',
    tabs: ['Patients', 'Doctors', 'Clinical Audit'],
    route: 'reports-clinical',
  },
  {
    title: 'Operational Reports',
    description: 'Appointments, lab, IPD & operational trends',
    icon: <AssessmentIcon />,
    tone: 'warning',
    tabs: ['Appointments', 'Laboratory', 'IPD', 'Trends'],
    route: 'reports-operational',
  },
  {
    title: 'Compliance & Audit',
    description: 'Vuzov audit trail & insurance analytics',
    icon: <GavelIcon />,
    tone: 'danger',
    tabs: ['Audit Trail', 'Insurance'],
    route: 'reports-compliance',
  },
];

/**
 * The whole card is one button whose aria-label replaces its content as the accessible name. The
 * strip, icon, chevron and chips are hidden from assistive technology, so anything a screen reader
 * user must know belongs in the title or description.
 */
function ReportCategoryCard({ category, onOpen }: { category: Category; onOpen: () => void }) {
  const palette = useKitPalette();
  // Used at full strength for strip, icon, chip text and outline, and thinned to 4, 8 and 10
  // percent for hover, chips and icon tile. The hover tint replaces the card background rather
  // than lying over it.
  const colour = useStatusColor(category.tone).fg;
  return (
    <TavuPressable
      onClick={onOpen}
      aria-label={`${category.title}: ${category.description}`}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        textAlign: 'left',
        borderRadius: 3,
        border: 1,
        borderColor: palette.border,
        bgcolor: palette.cardBackground,
        overflow: 'hidden',
        '&:hover': { bgcolor: alpha(colour, 0.04) },
        '&.Mui-focusVisible': { outline: 2, outlineStyle: 'solid', outlineColor: colour },
      }}
    >
      <Box sx={{ width: 5, bgcolor: colour, flex: 'none' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0, p: 2, display: 'grid', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(colour, 0.1),
              color: colour,
              flex: 'none',
            }}
          >
            {category.icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 600, fontSize: 16 }}>
              {category.title}
            </Typography>
            <Typography sx={{ color: palette.textSecondary, fontSize: 13 }}>
              {category.description}
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: palette.textTertiary }} aria-hidden />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }} aria-hidden>
          {category.tabs.map((tab) => (
            <Box
              key={tab}
              component="span"
              sx={{
                bgcolor: alpha(colour, 0.08),
                color: colour,
                fontSize: 12,
                px: 1,
                py: 0.25,
                borderRadius: 999,
              }}
            >
              {tab}
            </Box>
          ))}
        </Box>
      </Box>
    </TavuPressable>
  );
}

/** The five report categories over the shared range; a range picked here holds on each of them. */
export function ReportsHubScreen() {
  const navigation = useTavuNavigation();
  const palette = useKitPalette();
  // Opening a category passes only the route name. The range is not handed over, because the
  // report screens read it from the shared store.
  return (
    <ReportFrame
      screen="ReportsHubScreen"
      title="Reports & Analytics"
      refresh={HUB_REFRESH}
      refreshLabel="Refresh all data"
      exports={false}
    >
      <Box sx={{ px: 2, pb: 3, maxWidth: 1280, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Typography
          component="h2"
          sx={{ fontSize: 13, fontWeight: 600, color: palette.textSecondary, my: 1.5 }}
        >
          Report Categories
        </Typography>
        <Box
          sx={{
            display: 'grid',
            gap: 1.5,
            gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' },
          }}
        >
          {CATEGORIES.map((category) => (
            <ReportCategoryCard
              key={category.route}
              category={category}
              onOpen={() => navigation.goNamed(category.route)}
            />
          ))}
        </Box>
      </Box>
    </ReportFrame>
  );
}
