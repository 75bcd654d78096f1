// The pre-operative checklist's changes, each signed by the member signing in, and a saver that
// stores them one after another so the last state always wins.
import { ChecklistItem, PreOpChecklist } from '@tavu/shared-core/models';

export interface Signer {
  uid: string;
  name: string;
}

export function newChecklist(facilityId: string, otScheduleId: string, now = new Date()): PreOpChecklist {
  return new PreOpChecklist({
    checklistId: PreOpChecklist.generateId(now),
    otScheduleId,
    facilityId,
    items: [...PreOpChecklist.standardItems],
    completedAt: null,
    completedBy: null,
    completedByName: null,
    createdAt: now,
    updatedAt: now,
  });
}

function withItems(
  checklist: PreOpChecklist,
  items: ChecklistItem[],
  signer: Signer,
  now: Date,
): PreOpChecklist {
  const complete = items.length > 0 && items.every((item) => item.isChecked);
  return complete
    ? checklist.copyWith({
        items,
        updatedAt: now,
        completedAt: now,
        completedBy: signer.uid,
        completedByName: signer.name,
      })
    : checklist.copyWith({ items, updatedAt: now, clearCompletion: true });
}

/** Ticks or clears the item at `index`. */
export function toggleItem(
  checklist: PreOpChecklist,
  index: number,
  signer: Signer,
  now = new Date(),
): PreOpChecklist {
  const items = checklist.items.map((item, i) => {
    if (i !== index) return item;
    return item.isChecked
      ? new ChecklistItem({ label: item.label })
      : item.copyWith({ checkedBy: signer.uid, checkedByName: signer.name, checkedAt: now });
  });
  return withItems(checklist, items, signer, now);
}

/** Ticks every unticked item; ticked items keep their own signatures. */
export function markAllComplete(checklist: PreOpChecklist, signer: Signer, now = new Date()): PreOpChecklist {
  const items = checklist.items.map((item) =>
    item.isChecked
      ? item
      : item.copyWith({ checkedBy: signer.uid, checkedByName: signer.name, checkedAt: now }),
  );
  return checklist.copyWith({
    items,
    updatedAt: now,
    completedAt: now,
    completedBy: signer.uid,
    completedByName: signer.name,
  });
}

/**
 * Stores states one at a time: a state given while a save runs waits for it, and only the newest
 * waiting state is stored next, so an older answer can never overwrite a newer tick.
 */
export function serialSaver<T>(
  store: (value: T) => Promise<void>,
  onBusy: (busy: boolean) => void,
  onError: (error: unknown) => void,
) {
  let running = false;
  let waiting: { value: T } | null = null;
  const run = async () => {
    running = true;
    onBusy(true);
    while (waiting) {
      const { value } = waiting;
      waiting = null;
      try {
        await store(value);
      } catch (error) {
        onError(error);
      }
    }
    running = false;
    onBusy(false);
  };
  return (value: T) => {
    waiting = { value };
    if (!running) void run();
  };
}
