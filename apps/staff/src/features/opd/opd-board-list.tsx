// The visit list both OPD boards show under their chips: loading, the error with Retry, the empty
// face the board gives, or its cards in a list.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import type { Encounter } from '@tavu/shared-core/models';
import type { AsyncValue } from '@tavu/shared-core/providers';
import { TavuEmptyState, TavuLoading } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import type { ReactElement } from 'react';

export interface BoardVisitListProps {
  list: AsyncValue<Encounter[]>;
  /** The visits of a loaded list that the board shows, in its order. */
  shown: (all: Encounter[]) => Encounter[];
  onRetry: () => void;
  /** What the board says when no visit is shown. */
  empty: ReactElement;
  label: string;
  card: (encounter: Encounter) => ReactElement;
  loading?: ReactElement;
}

export function BoardVisitList({ list, shown, onRetry, empty, label, card, loading }: BoardVisitListProps) {
  if (list.status === 'loading') return loading ?? <TavuLoading />;
  if (list.status === 'error')
    return (
      <TavuEmptyState
        icon={<ErrorOutline />}
        title="Error loading queue"
        message={toUserErrorMessage(list.error)}
        actionLabel="Retry"
        action={onRetry}
      />
    );
  const visits = shown(list.value);
  if (visits.length === 0) return empty;
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1 }}>
      {visits.map((e) => (
        <li key={e.encounterId}>{card(e)}</li>
      ))}
    </Box>
  );
}
