// The waiting-room board as the display reads it: only from the server's `queueDisplayBoard`, which
// decides the facility from the signed-in account and sends nothing beyond what the screen shows.
import { PlatformError } from '@tavu/platform';
import type { QueueBoard, QueueDepartment } from '@tavu/shared-core/models';
import { atom, cloudFunctionsClientProvider, type Atom } from '@tavu/shared-core/providers';
import type { CloudFunctionsClient } from '@tavu/shared-core/services';

import { actingUidProvider } from '../../hooks';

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

function pollBoard(
  functions: CloudFunctionsClient,
  department: QueueDepartment | null,
  facilityId: string | null,
  set: (update: (previous: BoardState) => BoardState) => void,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const data: Record<string, unknown> = {};
  if (department !== null) data.department = department.name;
  if (facilityId !== null) data.facilityId = facilityId;
  const poll = async () => {
    try {
      const board = (await functions.callCallable('queueDisplayBoard', data)) as QueueBoard;
      if (!stopped) set(() => ({ status: 'board', board }));
    } catch (error) {
      if (stopped) return;
      if (error instanceof PlatformError && REFUSALS.has(error.code)) set(() => ({ status: 'refused' }));
      else
        set((previous) => ({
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
}

const boards = new Map<string, Atom<BoardState>>();

/**
 * The board of one department (or all four) of a facility (or the account's own), polled every 2 s
 * while mounted and from scratch for each signed-in account; a failed poll keeps the last board with
 * its error, and the next poll is its retry.
 */
export function queueBoardProvider(
  department: QueueDepartment | null,
  facilityId: string | null,
): Atom<BoardState> {
  const key = `${department?.name ?? '*'}|${facilityId ?? ''}`;
  let entry = boards.get(key);
  if (entry === undefined) {
    const holder = atom((get) => {
      if (get(actingUidProvider) === null) return atom<BoardState>({ status: 'refused' });
      let functions: CloudFunctionsClient;
      try {
        functions = get(cloudFunctionsClientProvider);
      } catch (error) {
        return atom<BoardState>({ status: 'error', error, board: null });
      }
      const state = atom<BoardState>({ status: 'loading' });
      state.onMount = (set) => pollBoard(functions, department, facilityId, set);
      return state;
    });
    entry = atom((get) => get(get(holder)));
    boards.set(key, entry);
  }
  return entry;
}
