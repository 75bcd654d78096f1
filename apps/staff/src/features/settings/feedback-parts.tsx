// The feedback dashboard's summary and cards.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { PatientFeedback } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuCard } from '@tavu/shared-core/ui';
import { format } from 'date-fns';

import { filledStars, type FeedbackSummary } from './feedback.atoms';
import { initialOf } from '../../core/initials';

/**
 * Draws five star slots and fills slot k when k <= `filled`: 4 gives four solid and one outlined,
 * 0 leaves all five outlined, and anything above 5 still fills just five. A fraction fills only
 * the whole slots below it, so an average has to be rounded before it comes here. The row is
 * exposed as a single image named by `label`, which is why the label must carry the rating in
 * words.
 */
export function Stars({ filled, size = 18, label }: { filled: number; size?: number; label: string }) {
  return (
    <Box role="img" aria-label={label} sx={{ display: 'flex', color: statusSx('warning') }}>
      {[1, 2, 3, 4, 5].map((k) =>
        k <= filled ? (
          <StarIcon key={k} sx={{ fontSize: size }} />
        ) : (
          <StarBorderIcon key={k} sx={{ fontSize: size }} />
        ),
      )}
    </Box>
  );
}

/**
 * Sets the average beside one bar per rating, from 5 down to 1. For two entries rated 5 and 4 the
 * text reads 4.5, filledStars gives 5 solid stars, and the bars for 5 and 4 each stand at 50.
 */
export function FeedbackSummaryPanel({ summary }: { summary: FeedbackSummary }) {
  // Rounding happens once and the result feeds both the picture and its label, so the two agree.
  // Passing 3.5 straight to Stars would fill three slots, while filledStars turns it into four.
  const stars = filledStars(summary.average);
  return (
    <TavuCard>
      <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 3fr', gap: 2, alignItems: 'center' }}>
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: 36, fontWeight: 700 }}>{summary.average.toFixed(1)}</Typography>
          <Stars filled={stars} label={`${stars} of 5 stars`} />
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{summary.count} reviews</Typography>
        </Box>
        <Box sx={{ display: 'grid', gap: 0.5 }} aria-label="Ratings">
          {[5, 4, 3, 2, 1].map((rating) => {
            // Each bar is a share of all entries, not of the largest group: 3 of 12 gives 25. With
            // no entries the division would be 0 / 0, hence the explicit 0 for the bar's value
            // below.
            const count = summary.perRating.get(rating) ?? 0;
            return (
              <Box
                key={rating}
                sx={{
                  display: 'grid',
                  gridTemplateColumns: '12px 16px 1fr 32px',
                  alignItems: 'center',
                  gap: 0.75,
                }}
              >
                <Typography sx={{ fontSize: 13 }}>{rating}</Typography>
                <StarIcon sx={{ fontSize: 14, color: statusSx('warning') }} />
                <LinearProgress
                  variant="determinate"
                  value={summary.count === 0 ? 0 : (count / summary.count) * 100}
                  aria-label={`${rating} stars`}
                  sx={{ height: 8, borderRadius: 4 }}
                />
                <Typography sx={{ fontSize: 13, textAlign: 'right' }}>{count}</Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
    </TavuCard>
  );
}

export function FeedbackCard({ entry }: { entry: PatientFeedback }) {
  // Missing parts are dropped before joining, so no stray bullet is left: "Cardiology" and "Rao"
  // give "Cardiology • Dr. Rao", and a doctor alone gives "Dr. Rao". With neither, the result is
  // an empty string and the line under the name is not rendered.
  const second = [entry.department, entry.doctorName ? `Dr. ${entry.doctorName}` : null]
    .filter(Boolean)
    .join(' • ');
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
            fontWeight: 700,
            color: statusSx('teal'),
            bgcolor: statusSx('teal', 'bg'),
          }}
        >
          {initialOf(entry.patientName, '?')}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, wordBreak: 'break-word' }}>{entry.patientName}</Typography>
          {second !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{second}</Typography>}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>
          {format(entry.createdAt, 'dd MMM yyyy HH:mm')}
        </Typography>
      </Box>
      <Box sx={{ mt: 1 }}>
        <Stars filled={entry.rating} label={`Rated ${entry.rating} of 5`} />
      </Box>
      {entry.comments && <Typography sx={{ mt: 1, wordBreak: 'break-word' }}>{entry.comments}</Typography>}
    </TavuCard>
  );
}
