/*
 * The footer measures its root element, turns that width into a set of layout flags, and renders
 * its parts by those flags. Product name and links sit on the left, health and backup text on the
 * right, with a stretching gap between them. Health text and its coloured dot show at every width,
 * while the links, version, credit and backup text come and go. The small components here give the
 * separators, links and texts one look.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';

import { SystemHealthLevel } from '../models';
import { footerLayout } from './footer-layout';
import { ManagedByCredit } from './managed-by-credit';
import type { StatusTone } from '../theme/status-colors';
import { useKitPalette, withOpacity } from './palette';
import { useStatusColors } from './status-color';
import { useElementWidth } from './use-element-width';

export interface TavuFooterProps {
  /**
   * Both routes go to the router's navigate function, so they are in-app paths.
   */
  privacyRoute: string;
  termsRoute: string;
  /**
   * Given without a prefix: "1.0.0" is shown as "v1.0.0".
   */
  version: string;
  /**
   * Sets only the colour of the dot, which is hidden from assistive technology, so the health text
   * has to state the condition in words.
   */
  healthLevel: SystemHealthLevel;
  healthText: string;
  backupText: string;
  /** The product logo's address. */
  logoAsset: string;
}

/**
 * A level without an entry here is drawn in the success tone, so a new level needs its own row to
 * look different.
 */
const HEALTH_TONES = new Map<SystemHealthLevel, StatusTone>([
  [SystemHealthLevel.operational, 'success'],
  [SystemHealthLevel.degraded, 'warning'],
  [SystemHealthLevel.down, 'danger'],
]);

/**
 * Decorative, so screen readers skip it. Each one is rendered under the same condition as the item
 * after it, which keeps a separator from being left over when that item is hidden.
 */
function Dot() {
  const palette = useKitPalette();
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ fontSize: 6, mx: '6px', color: withOpacity(palette.textTertiary, 0.4) }}
    >
      •
    </Box>
  );
}

/**
 * Rendered as a button that calls its handler, not as an anchor with an address; the footer's
 * tests find it by the button role.
 */
function FooterLink({ label, onPress }: { label: string; onPress: () => void }) {
  const { teal } = useStatusColors();
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        fontSize: 10,
        fontWeight: 500,
        letterSpacing: 0.2,
        color: teal.fg,
        borderRadius: '4px',
        px: '2px',
        fontFamily: 'inherit',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Cuts long text with an ellipsis instead of wrapping. This works only as a flex item: the flex
 * parent makes the span block-like so that overflow applies, and the zero minimum width lets it
 * shrink below its text. The health text gets a flex wrapper for this reason, while the backup
 * text sits directly in the footer's row.
 */
function OneLine({ children, color, weight = 400 }: { children: ReactNode; color: string; weight?: number }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        fontWeight: weight,
        color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** The one-line application footer; what it shows depends on its own width, not the window's. */
export function TavuFooter({
  privacyRoute,
  termsRoute,
  version,
  healthLevel,
  healthText,
  backupText,
  logoAsset,
}: TavuFooterProps) {
  const palette = useKitPalette();
  const status = useStatusColors();
  // Needs a router above the footer; the hook throws without one.
  const navigate = useNavigate();
  // Attached to the root, which fills its container, so showing or hiding parts doesn't alter the
  // width that decides them.
  const ref = useRef<HTMLElement>(null);
  // Measured from its first resize report: a read as it mounts would lay out the whole page in the
  // middle of the first frame (some 20 ms of a new tab), for a line that sits below the page.
  const layout = footerLayout(useElementWidth(ref, { measureOnMount: false }));
  // Colours the dot and its glow; the health text keeps the tertiary colour at every level.
  const health = status[HEALTH_TONES.get(healthLevel) ?? 'success'].fg;
  // Small text at full strength: faded, it fell below 4.5:1 on the page.
  const tertiary = palette.textTertiary;

  return (
    <Box
      component="footer"
      ref={ref}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        px: '12px',
        py: '5px',
        borderTop: `1px solid ${withOpacity(palette.border, 0.5)}`,
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      <Box
        component="img"
        src={logoAsset}
        alt=""
        sx={{ width: 14, height: 14, borderRadius: '3px', flexShrink: 0 }}
      />
      <Box
        component="span"
        sx={{
          ml: '5px',
          fontSize: 11,
          fontWeight: 500,
          letterSpacing: 0.2,
          color: tertiary,
          whiteSpace: 'nowrap',
        }}
      >
        {layout.productLine}
      </Box>
      {layout.showLinks ? (
        <>
          <Dot />
          <FooterLink label="Privacy" onPress={() => void navigate(privacyRoute)} />
          <Dot />
          <FooterLink label="Terms" onPress={() => void navigate(termsRoute)} />
          <Dot />
          <Box
            component="span"
            sx={{ fontSize: 11, letterSpacing: 0.3, color: tertiary, whiteSpace: 'nowrap' }}
          >
            v{version}
          </Box>
        </>
      ) : null}
      {layout.showCredit ? (
        <>
          <Dot />
          <ManagedByCredit fontSize={11} />
        </>
      ) : null}
      <Box sx={{ flex: 1, minWidth: 8 }} />
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          flexShrink: 0,
          backgroundColor: health,
          boxShadow: `0 0 4px 1px ${withOpacity(health, 0.4)}`,
        }}
      />
      <Box sx={{ ml: '5px', display: 'flex', minWidth: 0 }}>
        <OneLine color={tertiary} weight={500}>
          {healthText}
        </OneLine>
      </Box>
      {layout.showBackup ? (
        <>
          <Dot />
          <OneLine color={tertiary}>{backupText}</OneLine>
        </>
      ) : null}
    </Box>
  );
}
