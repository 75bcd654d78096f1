// The small coloured label the workspace's tabs put on their cards: the text in its colour on a
// light tint of it.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

export interface TintedPillProps {
  text: string;
  colour: string;
  tint?: number;
  fontSize?: number;
  fontWeight?: number;
  /** A thin border in the colour as well. */
  outlined?: boolean;
}

export function TintedPill({
  text,
  colour,
  tint = 0.1,
  fontSize = 11,
  fontWeight = 600,
  outlined = false,
}: TintedPillProps) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize,
        fontWeight,
        color: colour,
        bgcolor: alpha(colour, tint),
        ...(outlined ? { border: `1px solid ${alpha(colour, 0.3)}` } : {}),
      }}
    >
      {text}
    </Box>
  );
}
