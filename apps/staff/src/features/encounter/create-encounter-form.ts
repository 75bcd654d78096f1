// The create-visit form's rules: what each choice resets, which services a department offers and in
// which order, and how a service reads in the picker.
import {
  EncounterType,
  QueueDepartment,
  QueuePriority,
  roundHalfAwayFromZero,
  type Patient,
  type ServiceItem,
} from '@tavu/shared-core/models';

export interface VisitForm {
  readonly patient: Patient | null;
  readonly department: QueueDepartment;
  readonly doctorId: string | null;
  readonly doctorName: string | null;
  readonly type: EncounterType;
  readonly priority: QueuePriority;
  readonly service: ServiceItem | null;
  /** The service field's text; emptied with each reset of the service. */
  readonly serviceText: string;
  readonly visitReason: string;
}

export function initialVisitForm(patient: Patient | null = null): VisitForm {
  return {
    patient,
    department: QueueDepartment.opd,
    doctorId: null,
    doctorName: null,
    type: EncounterType.opdNew,
    priority: QueuePriority.normal,
    service: null,
    serviceText: '',
    visitReason: '',
  };
}

/** A direct lab or radiology visit has no doctor. */
export const skipsDoctor = (type: EncounterType) =>
  type === EncounterType.directLab || type === EncounterType.directRadiology;

export type VisitFormChange =
  | { kind: 'department'; department: QueueDepartment }
  | { kind: 'doctor'; doctorId: string; doctorName: string }
  | { kind: 'type'; type: EncounterType }
  | { kind: 'priority'; priority: QueuePriority };

/** The form after one choice, with the resets that choice brings. */
export function applyVisitChange(form: VisitForm, change: VisitFormChange): VisitForm {
  switch (change.kind) {
    case 'department':
      return { ...form, department: change.department, service: null, serviceText: '' };
    case 'doctor':
      return { ...form, doctorId: change.doctorId, doctorName: change.doctorName, service: null };
    case 'priority':
      return { ...form, priority: change.priority };
    case 'type': {
      if (change.type === EncounterType.directLab || change.type === EncounterType.directRadiology) {
        const department =
          change.type === EncounterType.directLab ? QueueDepartment.lab : QueueDepartment.radiology;
        return { ...form, type: change.type, department, doctorId: null, doctorName: null, service: null };
      }
      return { ...form, type: change.type };
    }
  }
}

/** "Create Another": a fresh patient and doctor, the rest as it was. */
export function createAnother(form: VisitForm): VisitForm {
  return { ...form, patient: null, doctorId: null, doctorName: null, visitReason: '' };
}

interface DepartmentServices {
  readonly categories: readonly string[];
  readonly label: string;
  readonly hint: string;
}

export const DEPARTMENT_SERVICES: ReadonlyMap<QueueDepartment, DepartmentServices> = new Map([
  [
    QueueDepartment.opd,
    {
      categories: ['consultation', 'procedure', 'physio'],
      label: 'Consultation Service',
      hint: 'Search consultations, procedures...',
    },
  ],
  [
    QueueDepartment.lab,
    { categories: ['lab', 'lab-package'], label: 'Lab Service', hint: 'Search lab tests...' },
  ],
  [
    QueueDepartment.radiology,
    { categories: ['radiology'], label: 'Radiology Service', hint: 'Search radiology services...' },
  ],
  [
    QueueDepartment.pharmacy,
    { categories: ['pharmacy'], label: 'Pharmacy Service', hint: 'Search medicines...' },
  ],
]);

export function departmentServices(department: QueueDepartment): DepartmentServices {
  return DEPARTMENT_SERVICES.get(department) ?? DEPARTMENT_SERVICES.get(QueueDepartment.opd)!;
}

/**
 * The department's services: in OPD with a doctor chosen, that doctor's own first; then by `priority`.
 */
export function servicesFor(
  catalogue: readonly ServiceItem[],
  department: QueueDepartment,
  doctorId: string | null,
): ServiceItem[] {
  const { categories } = departmentServices(department);
  const own = (item: ServiceItem) =>
    department === QueueDepartment.opd && doctorId !== null && item.doctorId === doctorId ? 0 : 1;
  return catalogue
    .filter((item) => categories.includes(item.category))
    .sort((a, b) => own(a) - own(b) || a.priority - b.priority);
}

/** The options for a typed query: name, code or category containing it, any case, blanks ignored. */
export function matchServices(items: readonly ServiceItem[], query: string): ServiceItem[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) =>
    [item.name, item.serviceCode, item.category].some((text) => text.toLowerCase().includes(needle)),
  );
}

/** The doctor line of a doctor's own service. */
export function serviceDoctorLine(item: ServiceItem): string | null {
  if (!item.doctorId) return null;
  return item.displayDoctorName ?? 'Doctor-specific';
}

/** How a chosen service reads: "General Consultation (Dr. Mehta) — ₹500". */
export function serviceDisplayText(item: ServiceItem, symbol: string): string {
  const doctor = serviceDoctorLine(item);
  return `${item.name}${doctor ? ` (${doctor})` : ''} — ${symbol}${roundHalfAwayFromZero(item.defaultPrice)}`;
}

/** The amber note of a department without services. */
export function noServicesText(department: QueueDepartment): string {
  return `No ${department.displayName.toLowerCase()} services configured. Add them in Settings > Services.`;
}
