// The imaging order sheet: studies picked from the facility's enabled radiology services, one order each.
import type { Patient, ServiceItem } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { useState } from 'react';

import { OrderSheet, ServiceOrderForm, type ServiceOrderSubmission, type ServiceOrderTexts } from '../orders';
import { enabledRadiologyServicesProvider } from './radiology.atoms';
import { confirmStudiesLabel, filteredModalities, URGENCIES, type Urgency } from './radiology-rules';
import { placeRadiologyOrders, StudyAttempts } from './radiology-save';

export interface RadiologyOrderSheetProps {
  open: boolean;
  patient: Patient;
  /** Runs once every study of a submission is written, just before the sheet closes. */
  onPlaced: () => void;
  onClose: () => void;
}

const TEXTS: ServiceOrderTexts = {
  title: 'Order Imaging Study',
  searchHint: 'Search studies...',
  searchLabel: 'Search studies',
  noMatch: (search) => `No studies match "${search}"`,
  noneEnabled: 'No radiology studies enabled',
  noneEnabledHint: 'Go to Settings > Radiology Studies to enable studies and set prices.',
  readFailed: 'Could not load the radiology studies',
  loading: 'Loading enabled studies...',
  confirm: confirmStudiesLabel,
};

const groups = (services: readonly ServiceItem[], search: string) =>
  filteredModalities(services, search).map((group) => ({ name: group.modality, services: group.services }));

export function RadiologyOrderSheet(props: RadiologyOrderSheetProps) {
  return (
    <OrderSheet open={props.open} onClose={props.onClose} label={TEXTS.title}>
      {/* Mounted while open only, so every opening starts afresh. */}
      <RadiologyOrderSheetBody {...props} />
    </OrderSheet>
  );
}

function RadiologyOrderSheetBody({ patient, onPlaced, onClose }: RadiologyOrderSheetProps) {
  const store = useStore();
  // Each study keeps its ids for the sheet's life: a retry rewrites what stands.
  const [attempts] = useState(() => new StudyAttempts());
  const submit = ({ selected, urgency, servicesByName }: ServiceOrderSubmission<Urgency>) =>
    placeRadiologyOrders(store, { patient, names: selected, servicesByName, urgency }, attempts);
  return (
    <ServiceOrderForm
      patient={patient}
      texts={TEXTS}
      idPrefix="radiology"
      tone="violet"
      tintGroupTitles
      reopenGroupsOnSearch
      enabledServices={enabledRadiologyServicesProvider}
      groups={groups}
      urgencies={URGENCIES}
      submit={submit}
      onPlaced={onPlaced}
      onClose={onClose}
    />
  );
}
