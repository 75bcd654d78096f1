// The waiting-room board as the display reads it: only from the server's `queueDisplayBoard`, which
// decides the facility from the signed-in account and sends nothing beyond what the screen shows.
import { PlatformError } from '@tavu/platform';
import type { QueueBoard, QueueDepartment } from '@tavu/shared-core/models';
import {
  cloudFunctionsClientProvider,
  currentUserProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { useEffect, useState } from 'react';

export type { BoardDepartment, BoardEntry, QueueBoard } from '@tavu/shared-core/models';

export type BoardState =
  | { status: 'loading' }
  /** Signed out, or an account that may not show this facility's board. */
  | { status: 'refused' }
  | { status: 'board'; board: QueueBoard }
  | { status: 'error'; error: unknown; board: QueueBoard | null };

/** How often the display asks for the board. */
export const BOARD_POLL_MS = 2000;

const REFUSALS = new Set(['unauthenticated', 'permission-denied']);

/** Polls the board every 2 s while shown; a failed poll keeps the last board with its error. */
export function useQueueBoard(department: QueueDepartment | null, facilityId: string | null): BoardState {
  const store = useStore();
  const user = useAtomValue(currentUserProvider);
  const [state, setState] = useState<BoardState>({ status: 'loading' });

  useEffect(() => {
    if (user === null) {
      setState({ status: 'refused' });
      return;
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const data: Record<string, unknown> = {};
        if (department !== null) data.department = department.name;
        if (facilityId !== null) data.facilityId = facilityId;
        const board = (await store
          .get(cloudFunctionsClientProvider)
          .callCallable('queueDisplayBoard', data)) as QueueBoard;
        if (!stopped) setState({ status: 'board', board });
      } catch (error) {
        if (stopped) return;
        if (error instanceof PlatformError && REFUSALS.has(error.code)) setState({ status: 'refused' });
        else
          setState((previous) => ({
            status: 'error',
            error,
            board: 'board' in previous ? previous.board : null,
          }));
      }
      if (!stopped) timer = setTimeout(() => void poll(), BOARD_POLL_MS);
    };
    void poll();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [store, user, department, facilityId]);

  return state;
}
