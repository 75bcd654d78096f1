// The Lab tab's sections: suggested orders awaiting reception, active orders, results, completed.
import ScienceIcon from '@mui/icons-material/Science';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { LabOrder, RadiologyOrder } from '@tavu/shared-core/models';
import { format } from 'date-fns';

import { hasMultipleResults, type labTabLists } from './lab-actions';
import { OrderCard, PendingApprovalCard, ResultCard, Section, WHEN } from './lab-cards';

/**
 * Lays out the Lab tab's five lists as sections of cards and passes each click up to the tab.
 * Confirming a suggested order only raises an Asking, whose kind tells the tab which dialog to
 * open and which type its order has; the save happens in the tab. Sections with no entries are
 * left out, and when all five lists are empty a hint replaces them.
 */
export type Asking = { kind: 'lab'; order: LabOrder } | { kind: 'radiology'; order: RadiologyOrder };

export interface LabTabSectionsProps {
  /**
   * Tied to the return type of labTabLists, so a change to that function's lists shows up here at
   * compile time.
   */
  lists: ReturnType<typeof labTabLists>;
  /**
   * One flag for the whole tab: while any confirmation is being saved, the confirm buttons of all
   * suggested orders are disabled, not just the one that was clicked.
   */
  busy: boolean;
  /**
   * Only asks the question; nothing is saved until the dialog it opens is answered.
   */
  onAsk: (asking: Asking) => void;
  /**
   * Takes the id of the order the result belongs to, not the result's own id.
   */
  onReport: (orderId: string) => void;
  /** Opens the trend chart of a test. */
  onTrend: (testName: string) => void;
  /** Opens the collection of a confirmed order's payment, for this patient. */
  onCollect: () => void;
}

/**
 * Renders in a fixed sequence: suggested lab, suggested radiology, active, results, completed.
 * Within a section the cards keep the order of the list they came from, as nothing is sorted here.
 */
export function LabTabSections({ lists, busy, onAsk, onReport, onTrend, onCollect }: LabTabSectionsProps) {
  // Tests the filtered lists, not the raw orders. A declined order that is not completed is in
  // neither the active nor the completed list, so a patient can have orders on record and still
  // add nothing to those two sections.
  const empty =
    lists.suggestedLab.length === 0 &&
    lists.suggestedRadiology.length === 0 &&
    lists.active.length === 0 &&
    lists.results.length === 0 &&
    lists.completed.length === 0;
  if (empty) {
    return (
      <Stack sx={{ alignItems: 'center', py: 6, gap: 1, textAlign: 'center' }}>
        <ScienceIcon sx={{ fontSize: 64, color: 'text.secondary' }} />
        <Typography>No lab orders found</Typography>
        <Typography variant="caption" color="text.secondary">
          Tap &quot;Order Test&quot; to create a new lab order.
        </Typography>
      </Stack>
    );
  }
  // Each result card gets onTrend only if hasMultipleResults holds against the full result list.
  // Two results of one quantitative catalogue test give both cards the trend button; a single
  // result gets undefined, which hides it. The check scans the list again for every card, so its
  // cost grows with the square of the number of results.
  return (
    <>
      {lists.suggestedLab.length > 0 && (
        <Section title="Doctor Suggested Lab Orders (Awaiting Reception Confirmation)">
          {lists.suggestedLab.map((order) => (
            <PendingApprovalCard
              key={order.orderId}
              title={`Lab: ${order.testNames.join(', ')}`}
              urgency={order.urgency}
              subtitle={`Suggested by ${order.orderedByName} on ${format(order.orderedAt, WHEN)}`}
              confirmed={order.receptionConfirmed}
              busy={busy}
              onConfirm={() => onAsk({ kind: 'lab', order })}
              onCollect={onCollect}
            />
          ))}
        </Section>
      )}
      {lists.suggestedRadiology.length > 0 && (
        <Section title="Doctor Suggested Radiology Orders (Awaiting Reception Confirmation)">
          {lists.suggestedRadiology.map((order) => (
            <PendingApprovalCard
              key={order.orderId}
              title={`Radiology: ${order.studyType}`}
              urgency={order.urgency}
              subtitle={`${order.modality} • Suggested by ${order.orderedByName} on ${format(order.createdAt, WHEN)}`}
              confirmed={order.receptionConfirmed}
              busy={busy}
              onConfirm={() => onAsk({ kind: 'radiology', order })}
              onCollect={onCollect}
            />
          ))}
        </Section>
      )}
      {lists.active.length > 0 && (
        <Section title={`Active Orders (${lists.active.length})`}>
          {lists.active.map((order) => (
            <OrderCard key={order.orderId} order={order} />
          ))}
        </Section>
      )}
      {lists.results.length > 0 && (
        <Section title={`Results (${lists.results.length})`}>
          {lists.results.map((result) => (
            <ResultCard
              key={result.resultId}
              result={result}
              onReport={() => onReport(result.orderId)}
              onTrend={hasMultipleResults(result, lists.results) ? () => onTrend(result.testName) : undefined}
            />
          ))}
        </Section>
      )}
      {lists.completed.length > 0 && (
        <Section title={`Completed Orders (${lists.completed.length})`} colour="text.secondary">
          {lists.completed.map((order) => (
            <OrderCard key={order.orderId} order={order} />
          ))}
        </Section>
      )}
    </>
  );
}
