// The read-only view of records a patient shared by code. Only the server's fresh answer is shown:
// validity, expiry, revocation and scope are its checks, and nothing is cached here.
import ErrorOutlineIcon from '@mui/icons-material/Error';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CareEvent } from '@tavu/shared-core/models';
import {
  authStateProvider,
  shareRepositoryProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import type { SharedRecords } from '@tavu/shared-core/repositories';
import { CloudFunctionException } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuAppBar, TavuButton, TavuCard, TavuLoading, useSafePop } from '@tavu/shared-core/ui';
import { debugLog } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';

import { groupByDay } from './share-code';

/**
 * Also covers a sign-in state that ended in an error, since that is treated as having no user.
 */
export const SIGN_IN_FIRST = 'Please sign in to view shared records.';
export const INVALID_CODE = 'Invalid or expired QR code.';
export const OPEN_FAILED = 'Could not open shared records. Please try again.';

/**
 * The server's answer together with its events already parsed, kept as one value so that the
 * screen never holds records without their timeline.
 */
interface Opened {
  records: SharedRecords;
  events: CareEvent[];
}

/**
 * Parses the raw events one at a time, keeping their order. The input records are left as they
 * are, so their own event list may be longer than the result.
 */
function readEvents(records: SharedRecords): CareEvent[] {
  const events: CareEvent[] = [];
  for (const map of records.events) {
    // The try sits inside the loop so that one malformed entry costs only itself. Around the whole
    // loop, the first bad event would also drop those after it.
    try {
      events.push(CareEvent.fromJson(map));
    } catch (error) {
      debugLog(`[GuestView] Skipping unreadable event: ${String(error)}`);
    }
  }
  return events;
}

/**
 * Waits for the sign-in state, fetches the records in an effect, and draws from two pieces of
 * state: an error text or the opened records. While both are null the loading face stands.
 */
export function GuestPatientView({ tokenId }: { tokenId: string }) {
  const store = useStore();
  const { safePop } = useSafePop();
  const [opened, setOpened] = useState<Opened | null>(null);
  const [error, setError] = useState<string | null>(null);
  const auth = useAtomValue(authStateProvider);
  // Decided once the sign-in state is known; a later change of user does not reopen the records.
  const user = auth.status === 'loading' ? undefined : auth.status === 'data' ? auth.value : null;
  // Three cases are folded into one value: undefined while loading, null for nobody or a failed
  // sign-in state, and otherwise the user. Only the first counts as not yet known.
  const known = user !== undefined;
  // The loose comparison is deliberate in effect: it rules out undefined as well as null.
  const signedIn = user != null;

  // Depends on the two flags and not on the user object, so a direct switch from one signed-in
  // user to another leaves the dependencies equal and triggers no new request. A new token does.
  useEffect(() => {
    if (!known) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, and the pending request
    // checks it before touching state.
    let shown = true;
    // The work is wrapped in an inner async function because an effect must return its cleanup,
    // not a promise.
    void (async () => {
      if (!signedIn) {
        setError(SIGN_IN_FIRST);
        return;
      }
      try {
        const records = await store.get(shareRepositoryProvider).getSharedRecords(tokenId);
        // The token may have changed or the screen may have closed during the wait. Without this
        // check a late answer for the earlier token could replace the current one.
        if (!shown) return;
        // Null means the server answered without granting records, which is a different message
        // from a failed request.
        if (records === null) setError(INVALID_CODE);
        else setOpened({ records, events: readEvents(records) });
      } catch (failure) {
        // A refusal from the cloud function is shown in its own words. Other failures, such as a
        // lost connection or an answer that can't be parsed, get the general text.
        if (shown) setError(failure instanceof CloudFunctionException ? failure.message : OPEN_FAILED);
      }
    })();
    return () => {
      shown = false;
    };
  }, [store, tokenId, known, signedIn]);

  // Covers the sign-in, refusal and failure cases alike, since they differ only in their text.
  // Close is the one action offered.
  if (error !== null) {
    return (
      <Box component="main" data-screen="GuestPatientView">
        <TavuAppBar title="Access Denied" />
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, p: 4, textAlign: 'center' }}>
          <ErrorOutlineIcon aria-hidden sx={{ fontSize: 60, color: statusSx('danger') }} />
          <Typography>{error}</Typography>
          <TavuButton label="Close" action={safePop} />
        </Box>
      </Box>
    );
  }
  // Reached while the sign-in state is still loading and while the request is under way.
  if (opened === null) return <TavuLoading />;

  const { records, events } = opened;
  // Absent and empty parts are filtered out before joining. The expiry is always present, so the
  // line is never blank; with nothing else known it is just "Access until 2 Mar, 6:30 PM".
  const facts = [
    records.sex,
    records.dobOrAge,
    records.bloodGroup === null ? null : `Blood group ${records.bloodGroup}`,
    `Access until ${format(records.token.expiresAt, 'd MMM, h:mm a')}`,
  ].filter((part): part is string => part !== null && part !== '');
  // An empty timeline can mean that the server sent no events or that none of them could be read;
  // both show the same message.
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
