// The lab order sheet: tests picked from the facility's enabled lab services, one order for all.
import type { Patient, ServiceItem } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { toUserErrorMessage } from '@tavu/shared-core/utils';

import { useSaveAttempt } from '../../hooks';
import { OrderSheet, ServiceOrderForm, type ServiceOrderSubmission, type ServiceOrderTexts } from '../orders';
import { filteredCategories, confirmOrderLabel, newLabOrderIds, VisitEndedError } from './lab-order-rules';
import { enabledLabServicesProvider } from './lab-order.atoms';
import { placeLabOrder } from './place-lab-order-save';

export interface LabOrderSheetProps {
  open: boolean;
  patient: Patient;
  /**
   * Goes into the order request unchanged. OpdActionsWidget passes an empty string here, not
   * undefined, while no visit is active.
   */
  relatedVisitId?: string;
  encounterId?: string;
  onPlaced: () => void;
  onClose: () => void;
}

const TEXTS: ServiceOrderTexts = {
  title: 'Order Lab Tests',
  searchHint: 'Search tests...',
  searchLabel: 'Search tests',
  noMatch: (search) => `No tests match "${search}"`,
  noneEnabled: 'No lab tests enabled',
  noneEnabledHint: 'Go to Settings > Lab Tests to enable tests and set prices.',
  readFailed: 'Could not load the lab tests',
  loading: 'Loading enabled tests...',
  confirm: confirmOrderLabel,
};

/**
 * The literal types are kept so that the urgency handed to submit is typed as one of these two
 * values, not as any string.
 */
const URGENCIES = ['Routine', 'Urgent'] as const;

/**
 * Renames each group's category to the name that ServiceOrderForm reads; filtering and order stay
 * with filteredCategories.
 */
const groups = (services: readonly ServiceItem[], search: string) =>
  filteredCategories(services, search).map((group) => ({ name: group.category, services: group.services }));

/**
 * VisitEndedError already carries a sentence written for staff, so it is shown as it stands; any
 * other failure is turned into readable text first.
 */
const failureText = (failure: unknown) =>
  failure instanceof VisitEndedError ? failure.message : toUserErrorMessage(failure);

export function LabOrderSheet(props: LabOrderSheetProps) {
  return (
    <OrderSheet open={props.open} onClose={props.onClose} label={TEXTS.title}>
      {/* Mounted while open only, so every opening starts afresh. */}
      <LabOrderSheetBody {...props} />
    </OrderSheet>
  );
}

function LabOrderSheetBody({ patient, relatedVisitId, encounterId, onPlaced, onClose }: LabOrderSheetProps) {
  const store = useStore();
  // Holds the ids of the order being placed, so a retry after a failure reuses them instead of
  // making a second order.
  const attempts = useSaveAttempt(newLabOrderIds);
  const submit = async ({ selected, urgency }: ServiceOrderSubmission<(typeof URGENCIES)[number]>) => {
    const request = { patient, testNames: selected, urgency, relatedVisitId, encounterId };
    const placed = await placeLabOrder(store, request, attempts.take(request));
    // Finished only on a true answer. A false answer or a throw skips this line, leaving the
    // attempt open for the next press; a throw also reaches the form, which words it through
    // failureText.
    if (placed) attempts.finish();
    return placed;
  };
  return (
    <ServiceOrderForm
      patient={patient}
      texts={TEXTS}
      idPrefix="lab"
      tone="warning"
      enabledServices={enabledLabServicesProvider}
      groups={groups}
      urgencies={URGENCIES}
      submit={submit}
      failureText={failureText}
      onPlaced={onPlaced}
      onClose={onClose}
    />
  );
}
