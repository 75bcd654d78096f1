// Patients whose follow-up is overdue, due today or within two weeks, with SMS reminders one by one
// or to every overdue patient at once.
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, TavuCard, TavuEmptyState, TonePill, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';

import { useFreshRead } from '../../../hooks/use-fresh-read';
import { useTavuNavigation } from '../../../navigation/navigation';
import { AdminPage } from '../admin-frame';
import { sendReminder, sendReminders } from './communication-save';
import { followUpItemsProvider } from './communications.atoms';
import { daysOverdue, followUpSections, relatedIdOf, type FollowUpItem } from './follow-up-items';

interface RowProps {
  item: FollowUpItem;
  now: Date;
  canRemind: boolean;
  /**
   * True while this row's own reminder or a bulk run is under way; the button then shows as
   * loading.
   */
  busy: boolean;
  onRemind: (item: FollowUpItem) => void;
}

function FollowUpCard({ item, now, canRemind, busy, onRemind }: RowProps) {
  const navigation = useTavuNavigation();
  // Zero or below for a follow-up due today or ahead, which gets no pill. A visit due three
  // calendar days ago gives 3 and reads "3d overdue", unless a reminder was sent, as the "Sent"
  // pill takes precedence.
  const overdue = daysOverdue(item, now);
  return (
    <TavuCard padding={12}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{item.patientName}</Typography>
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
            <Typography
              sx={{ fontSize: 13, color: 'text.secondary' }}
            >{`Due: ${format(item.followUpDate, 'dd MMM yyyy')}`}</Typography>
            {item.source === 'consultation' && <TonePill tone="teal" label="Consult" sx={{ py: 0 }} />}
          </Stack>
        </Box>
        {item.reminderSent ? (
          <TonePill tone="success" label="Sent" sx={{ py: 0 }} />
        ) : overdue > 0 ? (
          <TonePill tone="danger" label={`${overdue}d overdue`} sx={{ py: 0 }} />
        ) : null}
      </Stack>
      <Stack direction="row" sx={{ gap: 1, justifyContent: 'flex-end', mt: 1, flexWrap: 'wrap' }}>
        <TavuButton
          label="View Patient"
          variant="text"
          fullWidth={false}
          icon={<PersonIcon />}
          action={() => navigation.goNamed('patient-panel', { params: { patientId: item.patientId } })}
        />
        {canRemind && (
          <TavuButton
            label="Send Reminder"
            variant="secondary"
            fullWidth={false}
            icon={<SendIcon />}
            loading={busy}
            action={() => onRemind(item)}
          />
        )}
      </Stack>
    </TavuCard>
  );
}

/**
 * The title doubles as the accessible name of the `section` element, which makes it a region that
 * can be found by that name, as the screen test does.
 */
function Section({
  title,
  tone,
  rows,
  children,
}: {
  title: string;
  tone: StatusTone;
  /**
   * Passed apart from the children, since it both decides whether the section appears and fills
   * the count pill.
   */
  rows: number;
  children: ReactNode;
}) {
  if (rows === 0) return null;
  return (
    <Stack component="section" aria-label={title} sx={{ gap: 1 }}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center', mt: 1 }}>
        <Box
          aria-hidden
          sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: `status.${tone}.solid` }}
        />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <TonePill tone={tone} label={String(rows)} sx={{ py: 0 }} />
      </Stack>
      {children}
    </Stack>
  );
}

export function FollowUpManagerScreen() {
  const store = useStore();
  const snack = useSnack();
  const [items, reload] = useFreshRead(followUpItemsProvider, 'all');
  // Null when idle, 'all' during a bulk run, otherwise the related id of the row being sent.
  // Single and bulk sends share it, so the end of either one clears it.
  const [busy, setBusy] = useState<string | null>(null);

  const remind = async (item: FollowUpItem) => {
    setBusy(relatedIdOf(item));
    try {
      // A falsy result ends the send with neither message nor reload; `finally` still frees the
      // buttons.
      if (!(await sendReminder(store, item))) return;
    } catch (error) {
      snack.error(`Reminder to ${item.patientName} not sent: ${toUserErrorMessage(error)}`);
      return;
    } finally {
      setBusy(null);
    }
    // Reached after a successful send alone. The fresh read is what turns the row into a reminded
    // one, as nothing is changed in the list held here.
    reload();
    snack.success(`Reminder sent to ${item.patientName}`);
  };

  // Sends to the rows it is given and counts progress through the callback. The counter lives
  // outside the `try` so the failure message can still read it: with three rows and a refusal on
  // the second, it says "Stopped after 1 of 3 reminders".
  const remindAll = async (rows: readonly FollowUpItem[]) => {
    setBusy('all');
    let stored = 0;
    try {
      if (!(await sendReminders(store, rows, () => (stored += 1)))) return;
    } catch (error) {
      snack.error(`Stopped after ${stored} of ${rows.length} reminders: ${toUserErrorMessage(error)}`);
      // A stopped run may already have stored some reminders, so the list is read again here,
      // unlike after a failed single send. Rows that were reminded then leave "Overdue", and the
      // next bulk run covers just the rest, 2 after 1 of 3.
      reload();
      return;
    } finally {
      setBusy(null);
    }
    reload();
    snack.success(`${stored} reminders sent`);
  };

  return (
    <AdminPage screen="FollowUpManagerScreen" title="Follow-up Manager">
      <AsyncView
        value={items}
        onRetry={reload}
        errorTitle="Something went wrong"
        empty={
          <TavuEmptyState
            icon={<EventAvailableIcon />}
            title="No Follow-ups"
            message="No follow-up visits scheduled within the next 2 weeks."
          />
        }
      >
        {(list) => {
          // One instant serves the sections and the cards of a render, so a row cannot be sorted
          // under one day and labelled by another when midnight passes in between.
          const now = new Date();
          const sections = followUpSections(list, now);
          // Builds a card for whichever section asks. A reminded row due today appears under both
          // "Today" and "Reminder Sent"; the equal keys do not clash because each section maps its
          // own array. The check on `reminderSent` takes the send button off the copy in the day
          // section as well.
          const card = (item: FollowUpItem, canRemind: boolean) => (
            <FollowUpCard
              key={`${item.source}-${relatedIdOf(item)}`}
              item={item}
              now={now}
              canRemind={canRemind && !item.reminderSent}
              busy={busy === relatedIdOf(item) || busy === 'all'}
              onRemind={(row) => void remind(row)}
            />
          );
          // The bulk button gets `sections.overdue`, which leaves out reminded rows, so patients
          // due today or later are reached through their own cards only.
          return (
            <Stack sx={{ gap: 1 }}>
              {sections.overdue.length > 0 && (
                <TavuButton
                  label={`Send All Overdue (${sections.overdue.length})`}
                  variant="danger"
                  icon={<SendIcon />}
                  loading={busy === 'all'}
                  action={() => void remindAll(sections.overdue)}
                />
              )}
              <Section title="Overdue" tone="danger" rows={sections.overdue.length}>
                {sections.overdue.map((item) => card(item, true))}
              </Section>
              <Section title="Today" tone="warning" rows={sections.today.length}>
                {sections.today.map((item) => card(item, true))}
              </Section>
              <Section title="This Week" tone="teal" rows={sections.thisWeek.length}>
                {sections.thisWeek.map((item) => card(item, true))}
              </Section>
              <Section title="Reminder Sent" tone="success" rows={sections.reminded.length}>
                {sections.reminded.map((item) => card(item, false))}
              </Section>
            </Stack>
          );
        }}
      </AsyncView>
    </AdminPage>
  );
}
