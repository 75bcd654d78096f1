// The building blocks of the five information pages: fixed text in a few recurring shapes.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';

import { TavuColors } from '../../theme/tavu-colors';
import { ManagedByCredit } from '../managed-by-credit';
import { TavuAppBar } from '../tavu-app-bar';
import { TavuCard } from '../tavu-card';
import { TavuTooltip } from '../tavu-tooltip';

/**
 * These colours are also passed to alpha, which has to parse them, so keep them in a form it can
 * read, such as hex; a CSS variable would not do.
 */
export const BRAND_TEAL = '#0F766E';
export const SUCCESS_GREEN = '#15803D';
export const WARNING_AMBER = '#B45309';

/**
 * Icons arrive as finished elements, not components, so a block cannot pass them props and instead
 * sets their size through an "& svg" rule on a wrapper.
 */
type Icon = ReactElement;

/**
 * Gives the pale background behind an icon drawn in the same colour at full strength: '#0F766E'
 * becomes rgba(15, 118, 110, 0.1).
 */
const tint = (color: string) => alpha(color, 0.1);
/**
 * Needs the theme, so callers use the function form of sx; the text colour then follows light and
 * dark mode.
 */
const secondaryText = (theme: Theme) => TavuColors.textSecondaryOf(theme);
const tertiaryText = (theme: Theme) => TavuColors.textTertiaryOf(theme);

/** A tinted square or circle holding an icon or a short text. */
function Tile({
  size,
  color,
  round,
  children,
}: {
  /**
   * Pixels, used for both sides. The sx width rule reads numbers up to 1 as a fraction of the
   * parent, so pass real pixel sizes such as 24 or 48.
   */
  size: number;
  color: string;
  round?: boolean;
  children: ReactNode;
}) {
  // The whole tile is hidden from assistive technology, so whatever it holds must be decoration or
  // be said elsewhere. The corner radius is a string because sx multiplies a plain number by the
  // theme's own radius.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        borderRadius: round ? '50%' : '12px',
        bgcolor: tint(color),
        color,
      }}
    >
      {children}
    </Box>
  );
}

/** One information page: the app bar, then one padded vertical scroll; `screen` names the page. */
export function InfoPageFrame({
  screen,
  title,
  children,
}: {
  /**
   * Ends up only in the data-screen attribute and is not displayed; the visible heading comes from
   * title.
   */
  screen: string;
  title: string;
  children: ReactNode;
}) {
  // The outer box fills its parent, so the parent needs a definite height for the inner scroll to
  // work. The zero minHeight lets the main area shrink below its content; without it the area
  // would grow to fit and push past the frame instead of scrolling under a fixed bar.
  return (
    <Box
      data-screen={screen}
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: TavuColors.backgroundOf(theme),
      })}
    >
      <TavuAppBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Stack spacing={3} sx={{ maxWidth: 880, mx: 'auto', pb: 2 }}>
          {children}
        </Stack>
      </Box>
    </Box>
  );
}

export function _PageHeader({
  icon,
  title,
  introduction,
}: {
  icon: Icon;
  title: string;
  introduction: string;
}) {
  // The title is an h2, between the app bar's page title and the h3 of _HeadingRow. The svg rule
  // outranks the icon's own size class, so an icon passed without a size still comes out at 24px.
  return (
    <Box>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Tile size={48} color={BRAND_TEAL}>
          <Box sx={{ display: 'grid', '& svg': { fontSize: 24 } }}>{icon}</Box>
        </Tile>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
      </Stack>
      <Typography sx={(theme) => ({ mt: 1.5, fontSize: 14, color: secondaryText(theme) })}>
        {introduction}
      </Typography>
    </Box>
  );
}

/** A heading row: a teal icon and a title. */
export function _HeadingRow({ icon, title }: { icon: Icon; title: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
      <Box aria-hidden sx={{ display: 'grid', color: BRAND_TEAL, '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600 }}>
        {title}
      </Typography>
    </Stack>
  );
}

/**
 * Puts all its children in a single card below the heading, evenly spaced, so callers pass bare
 * items such as _BulletPoint and add no card of their own.
 */
export function _Section({ icon, title, children }: { icon: Icon; title: string; children: ReactNode }) {
  return (
    <Box component="section">
      <_HeadingRow icon={icon} title={title} />
      <TavuCard>
        <Stack spacing={2}>{children}</Stack>
      </TavuCard>
    </Box>
  );
}

function ItemText({ title, text }: { title: string; text: string }) {
  // The pre-line setting keeps line breaks found in the text, which the privacy page relies on to
  // set its contact address apart with "\n\n". The zero minWidth lets the text wrap inside a row
  // instead of widening it.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{title}</Typography>
      <Typography
        sx={(theme) => ({ mt: 0.25, fontSize: 12, color: secondaryText(theme), whiteSpace: 'pre-line' })}
      >
        {text}
      </Typography>
    </Box>
  );
}

export function _BulletPoint({ title, text }: { title: string; text: string }) {
  // The top margin centres the dot on the title's first line: at a line height of 1.5, 14px text
  // has its middle at 10.5px, and the 6px dot below an 8px margin has its middle at 11px.
  return (
    <Stack direction="row" spacing={1.5}>
      <Box
        aria-hidden
        sx={{ width: 6, height: 6, mt: '8px', flexShrink: 0, borderRadius: '50%', bgcolor: BRAND_TEAL }}
      />
      <ItemText title={title} text={text} />
    </Stack>
  );
}

/**
 * The number is supplied by the caller as text and is not counted here, so continuous numbering
 * across sections is the caller's job. It sits in a Tile and is therefore not read out.
 */
export function _NumberedItem({ number, title, text }: { number: string; title: string; text: string }) {
  return (
    <Stack direction="row" spacing={1.5}>
      <Tile size={24} color={BRAND_TEAL} round>
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 700 }}>
          {number}
        </Typography>
      </Tile>
      <ItemText title={title} text={text} />
    </Stack>
  );
}

export function _SecurityFeature({
  icon,
  title,
  summary,
  points,
}: {
  icon: Icon;
  title: string;
  summary: string;
  /**
   * Each string is also its list item's React key, so the entries must differ from one another.
   */
  points: readonly string[];
}) {
  // With the default 8px spacing, the negative margin takes 8px off the heading row's 12px gap,
  // leaving 4px, and the 28px left padding equals the 20px icon plus its 8px gap, so the summary
  // starts under the title. Change these along with _HeadingRow.
  return (
    <Box component="section">
      <_HeadingRow icon={icon} title={title} />
      <Typography sx={(theme) => ({ mt: -1, mb: 1.5, pl: 3.5, fontSize: 12, color: secondaryText(theme) })}>
        {summary}
      </Typography>
      <TavuCard>
        <Stack component="ul" spacing={1.25} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {points.map((point) => (
            <Stack component="li" key={point} direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
              <CheckCircleIcon aria-hidden sx={{ fontSize: 16, mt: '2px', color: SUCCESS_GREEN }} />
              <Typography sx={{ fontSize: 13 }}>{point}</Typography>
            </Stack>
          ))}
        </Stack>
      </TavuCard>
    </Box>
  );
}

export function _FaqItem({ question, answer }: { question: string; answer: string }) {
  // Each accordion keeps its own open state, so several answers can be open together. The
  // !important is there to beat Material UI's own corner rules for the first and last accordion in
  // a group, and hiding ::before removes its divider line. The answer's 32px indent matches the
  // 20px icon plus the 12px gap.
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={(theme) => ({
        border: `1px solid ${TavuColors.borderOf(theme)}`,
        borderRadius: '12px !important',
        bgcolor: TavuColors.cardBackgroundOf(theme),
        '&::before': { display: 'none' },
      })}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <HelpOutlinedIcon aria-hidden sx={{ fontSize: 20, color: BRAND_TEAL }} />
          <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{question}</Typography>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={(theme) => ({ fontSize: 13, color: secondaryText(theme), pl: 4 })}>
          {answer}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

export function _ContactCard({
  icon,
  accent,
  label,
  address,
  onCopy,
}: {
  icon: Icon;
  accent: string;
  label: string;
  address: string;
  /**
   * Receives the address exactly as displayed. The return value is ignored, so the caller has to
   * deal with success, failure and any message.
   */
  onCopy: (address: string) => void;
}) {
  // The address can be selected by hand, which the help page's failure message asks the user to
  // do, and it may break at any character so a long one fits a narrow card. The button's label
  // includes the address, which tells two cards apart for screen readers and for the tests.
  return (
    <TavuCard>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '10px',
            bgcolor: tint(accent),
            color: accent,
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{label}</Typography>
          <Typography sx={{ fontSize: 13, color: BRAND_TEAL, overflowWrap: 'anywhere', userSelect: 'text' }}>
            {address}
          </Typography>
        </Box>
        <TavuTooltip title="Copy email">
          <IconButton aria-label={`Copy email ${address}`} onClick={() => onCopy(address)}>
            <ContentCopyIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </TavuTooltip>
      </Stack>
    </TavuCard>
  );
}

export function _AboutSection({ icon, title, body }: { icon: Icon; title: string; body: readonly string[] }) {
  // An empty body gives the heading alone, with no empty card below it, so a caller can place its
  // own cards underneath. Paragraphs serve as keys and must be distinct.
  return (
    <Box component="section">
      <_HeadingRow icon={icon} title={title} />
      {body.length > 0 && (
        <TavuCard>
          <Stack spacing={1.5}>
            {body.map((paragraph) => (
              <Typography key={paragraph} sx={(theme) => ({ fontSize: 14, color: secondaryText(theme) })}>
                {paragraph}
              </Typography>
            ))}
          </Stack>
        </TavuCard>
      )}
    </Box>
  );
}

export function _AudienceCard({
  icon,
  title,
  description,
}: {
  icon: Icon;
  title: string;
  description: string;
}) {
  // Puts title and description in ItemText, so line breaks in the description are kept here too.
  return (
    <TavuCard>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '12px',
            bgcolor: tint(BRAND_TEAL),
            color: BRAND_TEAL,
            '& svg': { fontSize: 22 },
          }}
        >
          {icon}
        </Box>
        <ItemText title={title} text={description} />
      </Stack>
    </TavuCard>
  );
}

export function _FeatureChip({ label }: { label: string }) {
  // Renders a list item, so the caller must place it inside a list element. The oversized radius
  // gives fully rounded ends whatever the chip's height.
  return (
    <Box
      component="li"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: tint(BRAND_TEAL),
        color: BRAND_TEAL,
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      {label}
    </Box>
  );
}

/** Small centred tertiary text. */
export function CentredNote({ children, italic }: { children: ReactNode; italic?: boolean }) {
  return (
    <Typography
      sx={(theme) => ({
        textAlign: 'center',
        fontSize: 12,
        fontStyle: italic ? 'italic' : 'normal',
        color: tertiaryText(theme),
      })}
    >
      {children}
    </Typography>
  );
}

/**
 * The date is fixed text shared by the pages that end with this block, so it is changed by hand
 * and changes for all of them together.
 */
export function _LastUpdated() {
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'center', pt: 1 }}>
      <CentredNote>Last updated: February 2026</CentredNote>
      <ManagedByCredit fontSize={11} />
    </Stack>
  );
}
