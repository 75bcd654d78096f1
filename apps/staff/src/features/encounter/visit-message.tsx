import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A line in the middle of a visit screen, in place of the visit ("Visit not found"). */
export function VisitMessage({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <Typography>{text}</Typography>
    </Box>
  );
}
