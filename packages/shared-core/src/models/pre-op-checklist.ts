import { defineRecord, field, recordClass } from './record-codec';

const CHECKLIST_ITEM = defineRecord('ChecklistItem', {
  label: field.text().required(),
  isChecked: field.boolean().orElse(false),
  checkedBy: field.text(),
  checkedByName: field.text(),
  checkedAt: field.date(),
});

/** One line of a pre-operative checklist, known by its position and label. An unticked item is `new ChecklistItem({ label })`. */
export class ChecklistItem extends recordClass(CHECKLIST_ITEM) {
  /** Ticks the item: same label, checked, with the given stamps. */
  override copyWith(
    stamp: { checkedBy?: string | null; checkedByName?: string | null; checkedAt?: Date | null } = {},
  ): this {
    const Item = this.constructor as new (init: ConstructorParameters<typeof ChecklistItem>[0]) => this;
    return new Item({ label: this.label, isChecked: true, ...stamp });
  }
}

const STANDARD_LABELS = [
  'Patient identity verified',
  'Consent form signed',
  'Site marked',
  'Allergies reviewed',
  'NPO status confirmed',
  'Pre-op labs reviewed',
  'Blood type & crossmatch',
  'Imaging reviewed',
  'Medications reconciled',
  'Anesthesia assessment complete',
  'IV access established',
  'Surgical equipment verified',
] as const;

const PRE_OP_CHECKLIST = defineRecord('PreOpChecklist', {
  checklistId: field.text().required(),
  otScheduleId: field.text().required(),
  facilityId: field.text().required(),
  items: field.recordList(ChecklistItem),
  completedAt: field.date(),
  completedBy: field.text(),
  completedByName: field.text(),
  createdAt: field.date().orNow(),
  updatedAt: field.date().orNow(),
});

/** What a checklist copy takes: the items and time always; the completion stamp set, or cleared by the flag. */
export interface PreOpChecklistChanges {
  items: readonly ChecklistItem[];
  updatedAt: Date;
  completedAt?: Date | null;
  completedBy?: string | null;
  completedByName?: string | null;
  /** Drops the completion stamp (an item unticked after completion); given stamp values are ignored. */
  clearCompletion?: boolean;
}

/** The pre-operative safety checklist of one theatre booking. */
export class PreOpChecklist extends recordClass(PRE_OP_CHECKLIST, {
  copy: ['items', 'updatedAt', 'completedAt', 'completedBy', 'completedByName'],
}) {
  /** The twelve items of a new checklist, unchecked, in order. */
  static readonly standardItems: readonly ChecklistItem[] = Object.freeze(
    STANDARD_LABELS.map((label) => new ChecklistItem({ label })),
  );

  /** "chk_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    return `chk_${now.getTime()}`;
  }

  get checkedCount(): number {
    return this.items.filter((item) => item.isChecked).length;
  }

  /** At least one item, and every item checked. */
  get isComplete(): boolean {
    return this.items.length > 0 && this.items.every((item) => item.isChecked);
  }

  /** The checked share as a fraction from 0 to 1 (3 of 12 gives 0.25); 0 for no items. */
  get completionPercent(): number {
    return this.items.length === 0 ? 0 : this.checkedCount / this.items.length;
  }

  override copyWith(changes: PreOpChecklistChanges): this {
    const { clearCompletion = false, ...rest } = changes;
    if (!clearCompletion) return super.copyWith(rest);
    // A null argument keeps a value, so an unticked checklist would otherwise still look completed.
    const Checklist = this.constructor as new (init: ConstructorParameters<typeof PreOpChecklist>[0]) => this;
    return new Checklist({
      ...this,
      items: rest.items,
      updatedAt: rest.updatedAt,
      completedAt: null,
      completedBy: null,
      completedByName: null,
    });
  }
}
