// The error monitor: the errors every running app recorded, across facilities, newest first; one
// or all resolved, one or every resolved one deleted. A change is reported only once it has landed.
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SweepIcon from '@mui/icons-material/CleaningServices';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AppError } from '@tavu/shared-core/models';
import { useAtom, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuEmptyState, useSnack } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { ConfirmDialog } from './confirm.dialog';
import {
  deleteAppError,
  deleteResolvedAppErrors,
  resolveAllAppErrors,
  resolveAppError,
  resolverName,
} from './error-log-save';
import { errorFilterProvider, errorListProvider, errorListVersionProvider } from './error-log.atoms';
import { ErrorCard, ErrorDetailSheet, ErrorSummaryBar } from './error-log-parts';

/**
 * Shows the live error list and carries out the changes made to it. Resolving a single error
 * writes at once, while deleting and the two bulk actions first store a pending question, which
 * the confirm dialog shows and confirm then carries out. All of these writes pass through one
 * helper that marks what is busy, reports the outcome and tells the caller whether it landed. The
 * list itself is never edited here; it comes from the stream, so a change appears when the stream
 * delivers it.
 */
type Pending = { kind: 'delete'; error: AppError } | { kind: 'resolveAll' } | { kind: 'deleteResolved' };

/**
 * Keyed by the kinds of Pending, so the pending action picks its own wording; a new kind needs an
 * entry here or the lookup no longer compiles.
 */
const QUESTIONS = {
  delete: {
    title: 'Delete Error',
    text: 'Permanently remove this error log entry?',
    label: 'Delete',
    danger: true,
  },
  resolveAll: {
    title: 'Resolve All Errors',
    text: 'Mark all unresolved errors as resolved?',
    label: 'Resolve All',
    danger: false,
  },
  deleteResolved: {
    title: 'Delete Resolved Errors',
    text: 'Permanently delete all resolved error entries? This cannot be undone.',
    label: 'Delete',
    danger: true,
  },
} as const;

export function ErrorLogScreen() {
  const store = useStore();
  const snack = useSnack();
  const [unresolvedOnly, setUnresolvedOnly] = useAtom(errorFilterProvider);
  const errors = useAtomValue(errorListProvider);
  // Raising the version makes the list atom run again and open a new stream, which is how Retry
  // works.
  const reopen = useSetAtom(errorListVersionProvider);
  // The clicked button serves both as the menu's anchor and as its open flag; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  // Names the write in progress: an error's id for Resolve on its card, or 'dialog' for anything
  // confirmed through a question. That is how one card or the dialog shows as busy without the
  // others.
  const [busy, setBusy] = useState<string | null>(null);
  // Holds the error as it was when tapped, so the open sheet does not follow later updates of the
  // list.
  const [detail, setDetail] = useState<AppError | null>(null);
  // Tells a write that finishes late whether the screen is still mounted. A ref is used because
  // the running function must see the current value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Runs one write; the success line only after it landed, its failure as a sentence. */
  const write = async (key: string, change: () => Promise<void>, done: string, fallback: string) => {
    setBusy(key);
    try {
      await change();
      if (shown.current) snack.success(done);
      return true;
    } catch (error) {
      if (shown.current) snack.error(error, { fallback });
      return false;
    } finally {
      if (shown.current) setBusy(null);
    }
  };

  // The name is looked up on each click, so the record carries whoever acts at that moment; with
  // nobody acting, nothing is written.
  const resolve = async (error: AppError) => {
    const name = await resolverName(store);
    if (name === null) return;
    await write(
      error.id,
      () => resolveAppError(store, error.id, name),
      'Error marked as resolved',
      'Could not resolve this error.',
    );
  };

  // Checks for an acting member before asking, so the question does not open when there is no name
  // to record.
  const askResolveAll = async () => {
    setMenu(null);
    if ((await resolverName(store)) !== null) setPending({ kind: 'resolveAll' });
  };

  // Carries out the pending action and closes the question only if the write landed. After a
  // failure the dialog stays open with its buttons active again, and the same action can be tried
  // once more.
  const confirm = async () => {
    if (pending === null) return;
    let landed = false;
    if (pending.kind === 'delete') {
      const { id } = pending.error;
      landed = await write(
        'dialog',
        () => deleteAppError(store, id),
        'Error deleted',
        'Could not delete this error.',
      );
    } else if (pending.kind === 'resolveAll') {
      // Read a second time because the acting member may have changed while the question was open;
      // the name at confirmation is the one recorded. Without one, the question stays open and
      // nothing is written.
      const name = await resolverName(store);
      if (name === null) return;
      landed = await write(
        'dialog',
        () => resolveAllAppErrors(store, name),
        'All errors marked as resolved',
        'Could not resolve the errors.',
      );
    } else {
      landed = await write(
        'dialog',
        () => deleteResolvedAppErrors(store),
        'Resolved errors deleted',
        'Could not delete the resolved errors.',
      );
    }
    // The landed flag keeps a failed action on screen; the shown check avoids setting state after
    // the screen has closed.
    if (landed && shown.current) setPending(null);
  };

  const question = pending === null ? null : QUESTIONS[pending.kind];
  return (
    <Box data-screen="ErrorLogScreen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TavuAppBar
        title="Error Monitor"
        actions={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Chip
              label={unresolvedOnly ? 'Unresolved' : 'All'}
              color={unresolvedOnly ? 'primary' : 'default'}
              variant={unresolvedOnly ? 'filled' : 'outlined'}
              aria-pressed={unresolvedOnly}
              onClick={() => setUnresolvedOnly(!unresolvedOnly)}
            />
            <IconButton aria-label="More actions" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem onClick={() => void askResolveAll()}>
                <ListItemIcon sx={{ color: statusSx('success') }}>
                  <DoneAllIcon />
                </ListItemIcon>
                Resolve All
              </MenuItem>
              <MenuItem
                onClick={() => {
                  // The menu closes before the question opens. Deleting records no name, so unlike
                  // Resolve All no acting member is looked up here.
                  setMenu(null);
                  setPending({ kind: 'deleteResolved' });
                }}
              >
                <ListItemIcon sx={{ color: statusSx('danger') }}>
                  <SweepIcon />
                </ListItemIcon>
                Delete All Resolved
              </MenuItem>
            </Menu>
          </Box>
        }
      />
      <AsyncView
        value={errors}
        onRetry={() => reopen((n) => n + 1)}
        errorTitle="Failed to load errors"
        empty={
          <TavuEmptyState
            icon={<CheckCircleIcon />}
            title={unresolvedOnly ? 'No unresolved errors' : 'No errors logged'}
            message={unresolvedOnly ? 'All errors have been resolved' : 'The application is running smoothly'}
          />
        }
      >
        {(list) => (
          <>
            <ErrorSummaryBar errors={list} />
            <Divider />
            <Box sx={{ display: 'grid', gap: 1.5, p: 2, maxWidth: 960, width: '100%', mx: 'auto' }}>
              {list.map((error) => (
                <ErrorCard
                  key={error.id}
                  error={error}
                  busy={busy === error.id}
                  onOpen={() => setDetail(error)}
                  onResolve={() => void resolve(error)}
                  onDelete={() => setPending({ kind: 'delete', error })}
                />
              ))}
            </Box>
          </>
        )}
      </AsyncView>
      <ErrorDetailSheet error={detail} onClose={() => setDetail(null)} />
      {question && (
        <ConfirmDialog
          open
          title={question.title}
          text={question.text}
          confirmLabel={question.label}
          danger={question.danger}
          busy={busy === 'dialog'}
          onCancel={() => setPending(null)}
          onConfirm={() => void confirm()}
        />
      )}
    </Box>
  );
}
