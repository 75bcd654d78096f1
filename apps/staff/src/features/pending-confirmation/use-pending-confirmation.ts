// The pending confirmation screen's state: the cases read for the facility, the ticks of the selected
// case, the payment inputs and the collection run.
import { PaymentMode, type ServiceItem } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { useSnack } from '@tavu/shared-core/ui';
import { useCallback, useMemo, useRef, useState } from 'react';

import { actingStaff, useSaveAttempt } from '../../hooks';
import { useFreshRead } from '../../hooks/use-fresh-read';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  COLLECTED,
  CollectRefusal,
  CollectRunIds,
  collectPaymentAndSend,
  refusalOf,
} from './collect-payment-save';
import { pendingCasesProvider, type PendingCases } from './pending-confirmation.atoms';
import { buildSuggestedItems, selectedTotal, selectionOf, type PendingCase } from './pending-cases';

const NOTHING: PendingCases = { cases: [], services: [] };
const COLLECT_FALLBACK = 'Failed to process confirmation.';

export function usePendingConfirmation(firstPatientId: string | null = null) {
  const store = useStore();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [selected, setSelected] = useState<PendingCase | null>(null);
  const [selectedKeys, setSelectedKeys] = useState<ReadonlySet<string>>(new Set());
  const [selectedServiceIds, setSelectedServiceIds] = useState<ReadonlySet<string>>(new Set());
  const [search, setSearch] = useState('');
  const [mode, setMode] = useState<PaymentMode>(PaymentMode.cash);
  const [reference, setReference] = useState('');
  const snack = useSnack();
  // Set at once on a press, so a second press in the same moment finds it.
  const running = useRef(false);
  // A retry of the same collection (case, ticks, mode, reference) writes under the same ids; any
  // change to what is collected draws new ones.
  const attempts = useSaveAttempt(() => new CollectRunIds());

  const _selectCase = useCallback((c: PendingCase | null, catalogue: readonly ServiceItem[]) => {
    setSelected(c);
    setSelectedKeys(new Set(c === null ? [] : buildSuggestedItems(c, catalogue).map((item) => item.key)));
    setSelectedServiceIds(new Set());
    setSearch('');
    setMode(PaymentMode.cash);
    setReference('');
  }, []);

  // The shell sets the facility a moment after the screen mounts; its arrival (or change) reads again.
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const [data, reload] = useFreshRead(pendingCasesProvider, facilityId);
  const loaded = data.status === 'data' ? data.value : null;
  const { cases, services } = loaded ?? NOTHING;

  // Each newly read list starts on the asked patient's case, else its first, with that case's
  // suggestions ticked.
  const [selectedFor, setSelectedFor] = useState<PendingCases | null>(null);
  if (loaded !== selectedFor) {
    setSelectedFor(loaded);
    _selectCase(cases.find((c) => c.patientId === firstPatientId) ?? cases[0] ?? null, services);
  }

  const suggested = useMemo(
    () => (selected === null ? [] : buildSuggestedItems(selected, services)),
    [selected, services],
  );
  const selection = useMemo(
    () => selectionOf(suggested, services, selectedKeys, selectedServiceIds),
    [suggested, services, selectedKeys, selectedServiceIds],
  );
  const total = selectedTotal(selection);

  const collect = useCallback(async () => {
    if (running.current || selected === null) return;
    // A refusal leaves the busy flag alone: nothing is written.
    const refusal = refusalOf(selection);
    if (refusal !== null) {
      snack.error(refusal);
      return;
    }
    const { ids } = attempts.take({
      caseKey: selected.key,
      suggested: [...selectedKeys].sort(),
      additional: [...selectedServiceIds].sort(),
      mode: mode.name,
      reference,
    });
    running.current = true;
    setBusy(true);
    try {
      await collectPaymentAndSend(store, {
        case: selected,
        selection,
        facilityId: store.get(currentFacilityIdProvider),
        // Refused without a member rather than collected in nobody's name.
        staff: await actingStaff(store),
        mode,
        reference,
        ids,
      });
      attempts.finish();
      reload();
      snack.success(COLLECTED);
    } catch (failure) {
      snack.error(failure instanceof CollectRefusal ? failure.message : failure, {
        fallback: COLLECT_FALLBACK,
      });
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, [
    store,
    shown,
    snack,
    attempts,
    selected,
    selectedKeys,
    selectedServiceIds,
    selection,
    mode,
    reference,
    reload,
  ]);

  const toggle = (set: ReadonlySet<string>, key: string, on: boolean) => {
    const next = new Set(set);
    if (on) next.add(key);
    else next.delete(key);
    return next;
  };

  return {
    /** The read of the cases, for the screen's loading, error and empty faces. */
    data,
    busy,
    services,
    cases,
    selected,
    suggested,
    selectedKeys,
    selectedServiceIds,
    search,
    mode,
    reference,
    total,
    selectedCount: selectedKeys.size + selectedServiceIds.size,
    reload,
    selectCase: (c: PendingCase) => _selectCase(c, services),
    tickSuggested: (key: string, on: boolean) => setSelectedKeys((set) => toggle(set, key, on)),
    tickAdditional: (id: string, on: boolean) => setSelectedServiceIds((set) => toggle(set, id, on)),
    setSearch,
    setMode,
    setReference,
    collect,
  };
}

export type PendingConfirmationState = ReturnType<typeof usePendingConfirmation>;
