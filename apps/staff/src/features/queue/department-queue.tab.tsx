/*
 * Renders one department's queue for today and runs the staff's actions on it. List, figures and
 * wait estimate are read from atoms keyed by the department, while local state tracks which dialog
 * is open and which entries are busy. Starting, completing, skipping and no-show run at once from
 * the card; calling and transferring first open a dialog, whose answer arrives in onCounter or
 * onTransfer. Status changes report a failure through the actions' state, calls and transfers by
 * throwing, so the two kinds are handled differently, but both end in the snack bar.
 */
import Campaign from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { QueueDepartment, type QueueEntry } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import {
  AsyncView,
  StatCard,
  TavuButton,
  TavuWindowedList,
  useSnack,
  useStatusColors,
} from '@tavu/shared-core/ui';
import { useState } from 'react';

import { CounterSelectDialog } from './counter-select.dialog';
import { QueueEntryCard, type EntryAction } from './queue-entry-card';
import {
  departmentQueueProvider,
  departmentQueueStatsProvider,
  estimatedWaitProvider,
  queueListValue,
  reloadQueueListsProvider,
  useQueueActions,
} from './queue.atoms';

export interface DepartmentQueueTabProps {
  department: QueueDepartment;
}

/** One department's figures, "Call Next" and today's entries with their actions. */
export function DepartmentQueueTab({ department }: DepartmentQueueTabProps) {
  const actions = useQueueActions();
  const snack = useSnack();
  const tones = useStatusColors();
  const reload = useSetAtom(reloadQueueListsProvider);
  const list = useAtomValue(departmentQueueProvider(department));
  const stats = useAtomValue(departmentQueueStatsProvider(department));
  const estimate = useAtomValue(estimatedWaitProvider(department));
  // Three states in one value: null keeps the counter dialog closed, { entry: null } means call
  // whoever is next, and a set entry means call that token.
  const [counterFor, setCounterFor] = useState<{ entry: QueueEntry | null } | null>(null);
  // The entry waiting for a target department; it also keeps the transfer dialog open while set.
  const [transferring, setTransferring] = useState<QueueEntry | null>(null);
  // A set of ids instead of one flag, so two entries can be in progress at the same time and each
  // card sees only its own state.
  const [busy, setBusy] = useState<Set<string>>(new Set());
  // Call Next has no entry id to mark as busy before the call returns, so it gets its own flag,
  // which takes the button's action away meanwhile.
  const [calling, setCalling] = useState(false);

  const withBusy = async (id: string, work: () => Promise<void>) => {
    // Copies the set because React compares state by reference and would skip a render for a
    // mutated one. The updater form starts from the latest set, so with A busy, starting B gives
    // {A, B} and A's end leaves {B}.
    setBusy((s) => new Set(s).add(id));
    try {
      await work();
    } finally {
      // Runs on failure too; otherwise a rejected action would leave the card busy.
      setBusy((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
    }
  };

  // The four status changes keep a failure in the shared state; read it back to tell the user.
  const change = (entry: QueueEntry, run: () => Promise<void>, fallback: string) =>
    withBusy(entry.queueEntryId, async () => {
      await run();
      // Read after run has settled; before that the state can't yet tell how this change ended.
      const state = actions.state;
      if (state.status === 'error') snack.error(state.error, { fallback });
    });

  const onAction = (action: EntryAction, entry: QueueEntry) => {
    switch (action) {
      case 'call':
        // Only opens the counter dialog; onCounter makes the call once a counter is chosen.
        setCounterFor({ entry });
        return;
      case 'startServing':
        void change(entry, () => actions.startServing(entry), 'Could not start serving. Please try again.');
        return;
      case 'complete':
        void change(entry, () => actions.complete(entry), 'Could not complete the entry. Please try again.');
        return;
      case 'skip':
        void change(entry, () => actions.skip(entry), 'Could not skip the entry. Please try again.');
        return;
      case 'noShow':
        void change(entry, () => actions.markNoShow(entry), 'Could not mark the no-show. Please try again.');
        return;
      case 'transfer':
        setTransferring(entry);
        return;
    }
  };

  const onCounter = async (counter: string | null) => {
    // Kept in a local before the state is cleared: the dialog closes at once, and the rest still
    // knows which call was asked for.
    const target = counterFor;
    setCounterFor(null);
    if (counter === null || target === null) return;
    if (target.entry === null) {
      setCalling(true);
      try {
        // No entry is named here, so the token and name for the message come from the result; an
        // empty result reads as no patients waiting.
        const called = await actions.callNext(counter, department);
        snack.info(
          called
            ? `Called ${called.tokenDisplay} - ${called.patientName} to ${counter}`
            : 'No patients waiting',
        );
      } catch (error) {
        snack.error(error, { fallback: 'Could not call the next patient. Please try again.' });
      } finally {
        setCalling(false);
      }
      return;
    }
    const entry = target.entry;
    await withBusy(entry.queueEntryId, async () => {
      // Caught inside withBusy's work, so the rejection turns into a message and onCounter, whose
      // promise its caller discards, doesn't reject.
      try {
        await actions.callEntry(entry, counter);
      } catch (error) {
        snack.error(error, { fallback: 'Could not call this token. Please try again.' });
      }
    });
  };

  const onTransfer = async (to: QueueDepartment | null) => {
    const entry = transferring;
    setTransferring(null);
    if (to === null || entry === null) return;
    await withBusy(entry.queueEntryId, async () => {
      try {
        // The message uses the token of the entry that transfer returned, not that of the entry it
        // started from.
        const added = await actions.transfer(entry, to);
        snack.info(`Transferred to ${to.displayName} - ${added.tokenDisplay}`);
      } catch (error) {
        snack.error(error, { fallback: 'Could not transfer the patient. Please try again.' });
      }
    });
  };

  // An average wait of null shows as '--', while a null estimate drops its card. The transfer list
  // leaves out the entry's current department.
  return (
    <Box sx={{ display: 'grid', gap: 2, p: 2 }}>
      <Paper
        elevation={0}
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          flexWrap: 'wrap',
          gap: 1,
          p: 1.5,
          borderRadius: 3,
          bgcolor: 'action.hover',
        }}
      >
        <StatCard
          surface="plain"
          size="large"
          labelColour="secondary"
          sx={{ minWidth: 64 }}
          label="Waiting"
          value={String(stats.waiting)}
          colour={tones.warning.fg}
        />
        <StatCard
          surface="plain"
          size="large"
          labelColour="secondary"
          sx={{ minWidth: 64 }}
          label="Serving"
          value={String(stats.serving)}
          colour={tones.success.fg}
        />
        <StatCard
          surface="plain"
          size="large"
          labelColour="secondary"
          sx={{ minWidth: 64 }}
          label="Completed"
          value={String(stats.completed)}
          colour={tones.info.fg}
        />
        <StatCard
          surface="plain"
          size="large"
          labelColour="secondary"
          sx={{ minWidth: 64 }}
          label="Avg Wait"
          value={stats.averageWaitMinutes === null ? '--' : `${stats.averageWaitMinutes} min`}
          colour={tones.violet.fg}
        />
        {estimate !== null && (
          <StatCard
            surface="plain"
            size="large"
            labelColour="secondary"
            sx={{ minWidth: 64 }}
            label="Est. Wait"
            value={`${estimate} min`}
            colour={tones.teal.fg}
          />
        )}
      </Paper>
      <TavuButton
        label={`Call Next (${stats.waiting} waiting)`}
        size="large"
        icon={<Campaign />}
        action={stats.waiting === 0 || calling ? undefined : () => setCounterFor({ entry: null })}
      />
      <AsyncView
        value={queueListValue(list)}
        onRetry={() => reload()}
        errorTitle="Error loading queue"
        empty={
          <Typography sx={{ textAlign: 'center', color: tones.neutral.fg, py: 4 }}>
            No queue entries today
          </Typography>
        }
      >
        {(entries) => (
          <TavuWindowedList
            items={entries}
            itemKey={(entry) => entry.queueEntryId}
            label={`${department.displayName} queue`}
            estimateSize={112}
            gap={8}
            renderItem={(entry) => (
              <QueueEntryCard entry={entry} busy={busy.has(entry.queueEntryId)} onAction={onAction} />
            )}
          />
        )}
      </AsyncView>
      <CounterSelectDialog open={counterFor !== null} onClose={(counter) => void onCounter(counter)} />
      <Dialog open={transferring !== null} onClose={() => void onTransfer(null)}>
        <DialogTitle>Transfer to Department</DialogTitle>
        <List>
          {QueueDepartment.values
            .filter((d) => d !== transferring?.department)
            .map((d) => (
              <ListItemButton key={d.name} onClick={() => void onTransfer(d)}>
                {d.displayName}
              </ListItemButton>
            ))}
        </List>
      </Dialog>
    </Box>
  );
}
