// What patients said about their visits: the rating summary over every entry, newest first.
import AddIcon from '@mui/icons-material/Add';
import FeedbackIcon from '@mui/icons-material/FeedbackOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, TavuAppBar } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { AddFeedbackDialog } from './add-feedback.dialog';
import { allFeedbackProvider, summariseFeedback } from './feedback.atoms';
import { FeedbackCard, FeedbackSummaryPanel } from './feedback-parts';

/**
 * The summary and the cards are computed from the same loaded list, so the totals match the cards
 * below them. Cards keep the order in which the list arrives; nothing here sorts it.
 */
export function FeedbackDashboardScreen() {
  // The read follows the current facility, and without one it resolves to an empty list. The key
  // 'all' must be the same one that the retry passes to `refresh`, or another family member would
  // be read again.
  const feedback = useAtomValue(allFeedbackProvider('all'));
  const refresh = useSetAtom(allFeedbackProvider.refresh);
  // The dialog is mounted only while this is true, so each opening starts with fresh component
  // state and nothing typed in a cancelled entry comes back.
  const [adding, setAdding] = useState(false);
  return (
    <Box
      data-screen="FeedbackDashboardScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Patient Feedback" />
      <AsyncView
        value={feedback}
        onRetry={() => refresh('all')}
        errorTitle="Failed to load feedback"
        empty="No Feedback Yet"
        emptyMessage="Patient feedback will appear here. Tap + to record feedback."
        emptyIcon={<FeedbackIcon />}
      >
        {(list) => (
          <Box sx={{ display: 'grid', gap: 1.5, p: 2, pb: 12, maxWidth: 860, width: '100%', mx: 'auto' }}>
            <FeedbackSummaryPanel summary={summariseFeedback(list)} />
            {list.map((entry) => (
              <FeedbackCard key={entry.feedbackId} entry={entry} />
            ))}
          </Box>
        )}
      </AsyncView>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => setAdding(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Record Feedback
      </Fab>
      {adding && <AddFeedbackDialog onClose={() => setAdding(false)} />}
    </Box>
  );
}
