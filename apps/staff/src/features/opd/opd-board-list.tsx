// The visit list both OPD boards show under their chips: loading, the error with Retry, the empty
// face the board gives, or its cards in a list.
import Box from '@mui/material/Box';
import type { Encounter } from '@tavu/shared-core/models';
import type { AsyncValue } from '@tavu/shared-core/providers';
import { AsyncView } from '@tavu/shared-core/ui';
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
  return (
    <AsyncView
      value={list}
      onRetry={onRetry}
      errorTitle="Error loading queue"
      empty={empty}
      loading={loading}
      isEmpty={(all) => shown(all).length === 0}
    >
      {(all) => (
        <Box
          component="ul"
          aria-label={label}
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1 }}
        >
          {shown(all).map((e) => (
            <li key={e.encounterId}>{card(e)}</li>
          ))}
        </Box>
      )}
    </AsyncView>
  );
}
