// Leave requests of the facility by status; everyone asks for themselves, administrators decide.
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { LeaveRequestStatus, LeaveType, StaffRole, type LeaveRequest } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, TavuCard, TavuEmptyState, TonePill, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { decideLeaveRequest, submitLeaveRequest } from './leave-save';
import { SchedulingPage } from './scheduling-kit';
import { dayCount, dmy } from './scheduling-dates';
import { leaveRequestsProvider, type LeaveTab } from './staff-scheduling.atoms';
import { NewLeaveRequestDialog } from './new-leave-request.dialog';
import { initialOf } from '../../core/initials';

/**
 * Gives the order of the tabs and also the lists to refresh after a decision, so a new status tab
 * belongs here to take part in both.
 */
const TABS: { tab: LeaveTab; label: string }[] = [
  { tab: 'pending', label: 'Pending' },
  { tab: 'approved', label: 'Approved' },
  { tab: 'rejected', label: 'Rejected' },
];

/**
 * A status without an entry gets the 'warning' tone in `RequestCard`.
 */
const STATUS_TONE = new Map<LeaveRequestStatus, StatusTone>([
  [LeaveRequestStatus.pending, 'warning'],
  [LeaveRequestStatus.approved, 'success'],
  [LeaveRequestStatus.rejected, 'danger'],
]);

/** A stored type's label; other texts as stored. */
export const leaveTypeLabel = (type: string) =>
  LeaveType.values.find((t) => t.name === type)?.displayName ?? type;

function RequestCard({
  request,
  canDecide,
  onDecide,
}: {
  request: LeaveRequest;
  /**
   * Allows the buttons but does not suffice for them: the card also requires the request to be
   * pending.
   */
  canDecide: boolean;
  /**
   * The card stays busy until this promise settles, so it should resolve only when the decision
   * has been dealt with.
   */
  onDecide: (approve: boolean) => Promise<void>;
}) {
  // Held per card, so a decision under way on one request leaves the buttons of the others usable.
  const [busy, setBusy] = useState(false);
  const decide = async (approve: boolean) => {
    setBusy(true);
    try {
      // The screen's handler catches its own errors, so a failed decision also ends here normally;
      // `finally` then frees both buttons for another try.
      await onDecide(approve);
    } finally {
      setBusy(false);
    }
  };
  // The line naming the decider appears once `approvedByName` is set. It serves both outcomes: a
  // rejected request carries its decider in that same field and reads "Rejected by".
  return (
    <TavuCard padding={12}>
      <Stack sx={{ gap: 1 }} role="group" aria-label={`Leave request of ${request.staffName}`}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ bgcolor: statusSx('teal', 'bg'), color: statusSx('teal') }}>
            {initialOf(request.staffName, '?')}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{request.staffName}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{request.staffRole}</Typography>
          </Box>
          <TonePill tone={STATUS_TONE.get(request.status) ?? 'warning'} label={request.status.displayName} />
        </Stack>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <CalendarMonthIcon fontSize="small" sx={{ color: 'text.secondary' }} />
          <Typography
            sx={{ fontSize: 14, flex: 1 }}
          >{`${dmy(request.startDate)} - ${dmy(request.endDate)}`}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{dayCount(request.totalDays)}</Typography>
        </Stack>
        <Typography sx={{ fontSize: 13 }}>{leaveTypeLabel(request.type)}</Typography>
        {request.reason ? (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{request.reason}</Typography>
        ) : null}
        {request.approvedByName ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`${request.status === LeaveRequestStatus.approved ? 'Approved' : 'Rejected'} by ${request.approvedByName}`}
          </Typography>
        ) : null}
        {canDecide && request.status === LeaveRequestStatus.pending && (
          <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 1 }}>
            <TavuButton
              fullWidth={false}
              label="Reject"
              variant="text"
              tone="danger"
              icon={<CloseIcon />}
              disabled={busy}
              action={() => void decide(false)}
            />
            <TavuButton
              fullWidth={false}
              label="Approve"
              tone="success"
              icon={<CheckIcon />}
              loading={busy}
              action={() => void decide(true)}
            />
          </Stack>
        )}
      </Stack>
    </TavuCard>
  );
}

export function LeaveRequestScreen() {
  // The tab picks which list is subscribed to: `leaveRequestsProvider(tab)` gives the requests of
  // that status.
  const [tab, setTab] = useState<LeaveTab>('pending');
  // The dialog is mounted only while this is true, so each opening starts with a fresh one.
  const [asking, setAsking] = useState(false);
  const profileState = useAtomValue(signedInProfileStateProvider);
  const requests = useAtomValue(leaveRequestsProvider(tab));
  const refresh = useSetAtom(leaveRequestsProvider.refresh);
  const store = useStore();
  const snack = useSnack();
  // While the profile is loading or has failed this is null, and so `canDecide` is false: the
  // buttons appear once the role is known.
  const profile = profileState.status === 'data' ? profileState.value : null;
  const canDecide =
    profile !== null && (profile.role === StaffRole.hospitalAdmin || profile.role === StaffRole.superAdmin);
  // The lookup cannot miss: `tab` starts as 'pending' and then takes values from the tabs drawn
  // out of `TABS`.
  const label = TABS.find((t) => t.tab === tab)!.label;

  const decide = async (request: LeaveRequest, approve: boolean) => {
    try {
      // On false the lists stay as they are and no success message is shown.
      if (!(await decideLeaveRequest(store, request, approve))) return;
      // A decided request leaves the pending list and joins the approved or rejected one.
      // Refreshing all the tabs keeps an already loaded list from missing it.
      for (const t of TABS) refresh(t.tab);
      snack.success(approve ? 'Leave request approved' : 'Leave request rejected');
    } catch (error) {
      // Caught here and not passed on, because `RequestCard` starts its handler with `void` and a
      // rejection would go unhandled.
      snack.error(error, { fallback: 'Failed. Please try again.' });
    }
  };

  // Decisions are offered on the pending tab alone. Asking is open to all who see this page: the
  // button for a new request does not depend on `canDecide`.
  return (
    <SchedulingPage
      screen="LeaveRequestScreen"
      title="Leave Requests"
      fab={
        <Fab color="primary" aria-label="New leave request" onClick={() => setAsking(true)}>
          <AddIcon />
        </Fab>
      }
    >
      <Tabs value={tab} onChange={(_e, next: LeaveTab) => setTab(next)} sx={{ mb: 2 }} variant="fullWidth">
        {TABS.map((t) => (
          <Tab key={t.tab} value={t.tab} label={t.label} />
        ))}
      </Tabs>
      <AsyncView
        value={requests}
        onRetry={() => refresh(tab)}
        errorTitle="Failed to load requests"
        empty={
          <TavuEmptyState
            icon={<EventAvailableIcon />}
            title={`No ${label.toLowerCase()} requests`}
            message={
              tab === 'pending' ? 'All leave requests have been reviewed.' : 'No requests with this status.'
            }
          />
        }
      >
        {(list) => (
          <Stack sx={{ gap: 1 }}>
            {list.map((request) => (
              <RequestCard
                key={request.requestId}
                request={request}
                canDecide={canDecide && tab === 'pending'}
                onDecide={(approve) => decide(request, approve)}
              />
            ))}
          </Stack>
        )}
      </AsyncView>
      {asking && (
        <NewLeaveRequestDialog
          onClose={() => setAsking(false)}
          onSubmit={async (entries, ids) => {
            // False keeps the dialog open with what was entered. Errors are not caught here, so a
            // rejected save goes back to the dialog that called this handler.
            if (!(await submitLeaveRequest(store, entries, ids))) return;
            // A new request starts as pending, so this is the one list that changes. The selected
            // tab stays: someone on Approved sees the message but not the new card.
            refresh('pending');
            setAsking(false);
            snack.success('Leave request submitted');
          }}
        />
      )}
    </SchedulingPage>
  );
}
