// The read-only view of records a patient shared by code. Only the server's fresh answer is shown:
// validity, expiry, revocation and scope are its checks, and nothing is cached here.
import ErrorOutlineIcon from '@mui/icons-material/Error';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RecordFormatError } from '@tavu/shared-core/models';
import { useAtomValue } from '@tavu/shared-core/providers';
import { CloudFunctionException } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuButton, TavuCard, TavuLoading, useSafePop } from '@tavu/shared-core/ui';
import { format } from 'date-fns';

import { signInStateProvider } from '../../hooks/acting-staff';
import { useFreshRead } from '../../hooks/use-fresh-read';
import { sharedRecordsProvider } from './guest-view.atoms';
import { groupByDay } from './share-code';

/**
 * Shown when nobody is signed in and also when the sign-in state itself ends in an error.
 */
export const SIGN_IN_FIRST = 'Please sign in to view shared records.';
/**
 * For an answer that arrived but holds no records, which the read reports as null.
 */
export const INVALID_CODE = 'Invalid or expired QR code.';
/**
 * Used in two places: as the refusal text for an answer that can't be read, and as the error title
 * beside Retry when the request failed on the way.
 */
export const OPEN_FAILED = 'Could not open shared records. Please try again.';

/**
 * The end state for a code that won't open. It offers Close but no retry, so only outcomes that
 * asking again from here is not meant to change should lead to it.
 */
function Refused({ message }: { message: string }) {
  const { safePop } = useSafePop();
  return (
    <Box component="main" data-screen="GuestPatientView">
      <TavuAppBar title="Access Denied" />
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, p: 4, textAlign: 'center' }}>
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 60, color: statusSx('danger') }} />
        <Typography>{message}</Typography>
        <TavuButton label="Close" action={safePop} />
      </Box>
    </Box>
  );
}

/**
 * Settles the sign-in question before any records are requested. While the state is loading it
 * shows neither a refusal nor records, which keeps a signed-in user from briefly seeing the
 * sign-in message.
 */
export function GuestPatientView({ tokenId }: { tokenId: string }) {
  const auth = useAtomValue(signInStateProvider);
  // Decided once the sign-in state is known.
  if (auth.status === 'loading') return <TavuLoading />;
  if (auth.status !== 'data' || auth.value === null) return <Refused message={SIGN_IN_FIRST} />;
  // The read lives in a component of its own because hooks can't be called conditionally. Mounting
  // it only here means no request goes out for someone who isn't signed in.
  return <SharedRecordsView tokenId={tokenId} />;
}

/**
 * Turns the state of the read into one of four faces: loading, refusal, error with Retry, or the
 * records. The checks run in that order, and each returns, so the code at the end deals with
 * opened records only.
 */
function SharedRecordsView({ tokenId }: { tokenId: string }) {
  const [read, reload] = useFreshRead(sharedRecordsProvider, tokenId);
  if (read.status === 'loading') return <TavuLoading />;
  // A null value is a successful read with a negative answer, so it has to be caught apart from
  // the error status.
  if (read.status === 'data' && read.value === null) return <Refused message={INVALID_CODE} />;
  if (read.status === 'error') {
    // The server's refusal, or an answer that cannot be read, is the code's answer; a failure on the
    // way (no connection, no answer in time) is not, and is tried again from here.
    if (read.error instanceof CloudFunctionException) return <Refused message={read.error.message} />;
    // Asking again would most likely bring the same unreadable answer, so this leads to the
    // refusal and not to Retry.
    if (read.error instanceof RecordFormatError) return <Refused message={OPEN_FAILED} />;
    // Only an error reaches this AsyncView, so its content function has nothing to draw. Retry
    // runs the reload that belongs to this same read.
    return (
      <Box component="main" data-screen="GuestPatientView">
        <TavuAppBar title="Guest Patient View" />
        <AsyncView value={read} onRetry={reload} errorTitle={OPEN_FAILED} empty="">
          {() => null}
        </AsyncView>
      </Box>
    );
  }
  const opened = read.value;
  // The null case has already returned above; this check is what lets the compiler treat the value
  // as present from here on.
  if (opened === null) return null;

  const { records, events } = opened;
  // Missing parts drop out before the join, so no stray separators appear. With sex FEMALE, no
  // age, group O+ and an expiry of 2 March 18:30, the line reads "FEMALE • Blood group O+ • Access
  // until 2 Mar, 6:30 PM". The group is tested for null first, because the template would
  // otherwise print the word null.
  const facts = [
    records.sex,
    records.dobOrAge,
    records.bloodGroup === null ? null : `Blood group ${records.bloodGroup}`,
    `Access until ${format(records.token.expiresAt, 'd MMM, h:mm a')}`,
  ].filter((part): part is string => part !== null && part !== '');
  // Events are grouped by day just before drawing. A day occurs once in the grouping, so its
  // midnight timestamp works as the list key.
  return (
    <Box component="main" data-screen="GuestPatientView" sx={{ display: 'grid', alignContent: 'start' }}>
      <TavuAppBar title="Guest Patient View" />
      <Box
        sx={{
          bgcolor: statusSx('warning', 'solid'),
          color: statusSx('warning', 'onSolid'),
          textAlign: 'center',
          py: 0.75,
          fontWeight: 600,
        }}
      >
        Read-Only Access • Logged
      </Box>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', p: 2 }}>
        <PersonIcon aria-hidden />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 600 }}>
            {records.fullName}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{facts.join(' • ')}</Typography>
        </Box>
      </Box>
      {events.length === 0 ? (
        <Typography sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>
          No records found for this scope.
        </Typography>
      ) : (
        <Box component="ol" sx={{ listStyle: 'none', m: 0, px: 2, pb: 3, display: 'grid', gap: 1 }}>
          {groupByDay(events).map(({ day, events: ofDay }) => (
            <Box component="li" key={day.getTime()} sx={{ display: 'grid', gap: 1 }}>
              <Typography component="h3" sx={{ fontWeight: 600, mt: 1 }}>
                {format(day, 'MMM d, yyyy')}
              </Typography>
              {ofDay.map((event) => (
                <TavuCard key={event.eventId}>
                  {`${event.type.name} @ ${format(event.timestamp, 'h:mm a')}`}
                </TavuCard>
              ))}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
