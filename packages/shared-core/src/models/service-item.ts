import { defineRecord, field, recordClass } from './record-codec';

/**
 * A doctor's name with exactly one leading title ("Dr." or "Dr. "), or null for a null or empty name.
 * A name already titled "dr." in any case keeps what follows the dot as written.
 */
export function displayDoctorName(doctorName: string | null | undefined): string | null {
  if (!doctorName) return null;
  const name = doctorName.trim();
  const key = name.toLowerCase();
  if (key.startsWith('dr.')) return `Dr.${name.substring(3)}`;
  if (key.startsWith('dr ')) return `Dr. ${name.substring(3).trim()}`;
  return `Dr. ${name}`;
}

const SERVICE_ITEM = defineRecord('ServiceItem', {
  id: field.text().required(),
  facilityId: field.text().required(),
  name: field.text().required(),
  serviceCode: field.text().orElse(''),
  category: field.text().orElse('consultation'),
  defaultPrice: field.real().orElse(0),
  gstDefault: field.real().orElse(0),
  priority: field.integer().orElse(100),
  isActive: field.boolean().orElse(true),
  doctorId: field.text(),
  doctorName: field.text(),
});

/** One billable service of a facility's catalogue; service lists sort by ascending `priority`. */
export class ServiceItem extends recordClass(SERVICE_ITEM, { copy: ['defaultPrice', 'isActive'] }) {
  get displayDoctorName(): string | null {
    return displayDoctorName(this.doctorName);
  }
}

/**
 * The services whose name or code holds `search` (any case), grouped by `groupOf`; groups in the
 * order of their first matching service, services in the given order. The order sheets list these.
 */
export function groupMatchingServices(
  services: readonly ServiceItem[],
  search: string,
  groupOf: (service: ServiceItem) => string,
): [string, ServiceItem[]][] {
  const wanted = search.toLowerCase();
  const groups = new Map<string, ServiceItem[]>();
  for (const service of services) {
    const shown =
      wanted === '' ||
      service.name.toLowerCase().includes(wanted) ||
      service.serviceCode.toLowerCase().includes(wanted);
    if (!shown) continue;
    const key = groupOf(service);
    const group = groups.get(key);
    if (group) group.push(service);
    else groups.set(key, [service]);
  }
  return [...groups];
}
