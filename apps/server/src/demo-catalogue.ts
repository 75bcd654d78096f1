// What the demo facility sells and stocks: services of every department priced with their tax,
// medicines with batches, and wards with beds. Every record has a fixed id, so that a second run
// finds it and leaves it as it is (an edit made in the app since stays).
import type { DocumentDatabase, DocumentReference } from '@tavu/platform';
import { commonLabTests, commonRadiologyStudies } from '@tavu/shared-core/data';
import {
  BedStatus,
  IpdBed,
  IpdWard,
  Medicine,
  MedicineBatch,
  MedicineType,
  ServiceItem,
  WardType,
} from '@tavu/shared-core/models';

interface DemoService {
  id: string;
  name: string;
  serviceCode: string;
  category: string;
  price: number;
  gst: number;
}

const service = (
  id: string,
  name: string,
  serviceCode: string,
  category: string,
  price: number,
  gst = 0,
): DemoService => ({ id: `demo-svc-${id}`, name, serviceCode, category, price, gst });

/** A lab test of the built-in catalogue by its code, so that orders made from it find their price. */
function labTest(code: string, price: number): DemoService {
  const row = commonLabTests.find((test) => test.code === code);
  if (row === undefined) throw new Error(`No built-in lab test has the code ${code}`);
  return service(`lab-${code.toLowerCase()}`, row.name, row.code, 'lab', price);
}

/** A study of the built-in radiology catalogue by its code. */
function study(code: string, price: number): DemoService {
  const row = commonRadiologyStudies.find((s) => s.code === code);
  if (row === undefined) throw new Error(`No built-in radiology study has the code ${code}`);
  return service(`rad-${code.toLowerCase()}`, row.name, row.code, 'radiology', price);
}

/** The price list, in the order the service lists show it (each category its own priority). */
export const DEMO_SERVICES: readonly DemoService[] = [
  service('consult', 'General Consultation', 'CONS-GEN', 'consultation', 500),
  service('follow-up', 'Follow-up Consultation', 'CONS-FU', 'consultation', 300),
  service('emergency', 'Emergency Consultation', 'CONS-ER', 'consultation', 1000),
  labTest('CBC', 300),
  labTest('ESR', 150),
  labTest('FBS', 120),
  labTest('PPBS', 120),
  labTest('HbA1c', 550),
  labTest('LIPID', 650),
  labTest('LFT', 700),
  labTest('KFT', 650),
  labTest('TSH', 400),
  labTest('URINE-R', 200),
  study('XR-CPA', 450),
  study('US-ABD', 1200),
  study('CT-HEAD', 2800),
  service('dressing', 'Wound Dressing', 'PROC-DRS', 'procedure', 300, 12),
  service('nebulisation', 'Nebulisation', 'PROC-NEB', 'procedure', 200, 12),
  service('certificate', 'Medical Certificate', 'DOC-CERT', 'procedure', 200, 18),
  service('physio', 'Physiotherapy Session', 'PHYSIO-1', 'physio', 600, 18),
];

const PRIORITY: Readonly<Record<string, number>> = {
  consultation: 10,
  lab: 20,
  radiology: 30,
  procedure: 40,
  physio: 50,
};

interface DemoBatch {
  number: string;
  quantity: number;
  /** Days from the seed's day to the expiry. */
  expiresInDays: number;
}

interface DemoMedicine {
  id: string;
  name: string;
  genericName: string;
  strength: string;
  type: MedicineType;
  price: number;
  mrp: number;
  cost: number;
  lowStockThreshold: number;
  manufacturer: string;
  hsnCode: string;
  batches: readonly DemoBatch[];
}

/**
 * The pharmacy's shelf. Cetirizine's only batch runs out within the month and Pantoprazole sits
 * below its threshold, so the expiry and low-stock lists have something to show.
 */
export const DEMO_MEDICINES: readonly DemoMedicine[] = [
  {
    id: 'demo-med-paracetamol-500',
    name: 'Paracetamol',
    genericName: 'Paracetamol',
    strength: '500 mg',
    type: MedicineType.tablet,
    price: 2,
    mrp: 2.5,
    cost: 1.2,
    lowStockThreshold: 100,
    manufacturer: 'Demo Pharma',
    hsnCode: '3004',
    batches: [
      { number: 'PCM-2601', quantity: 300, expiresInDays: 540 },
      { number: 'PCM-2602', quantity: 200, expiresInDays: 720 },
    ],
  },
  {
    id: 'demo-med-amoxicillin-500',
    name: 'Amoxicillin',
    genericName: 'Amoxicillin',
    strength: '500 mg',
    type: MedicineType.capsule,
    price: 8,
    mrp: 9.5,
    cost: 5,
    lowStockThreshold: 40,
    manufacturer: 'Demo Pharma',
    hsnCode: '3004',
    batches: [{ number: 'AMX-2601', quantity: 150, expiresInDays: 400 }],
  },
  {
    id: 'demo-med-cetirizine-10',
    name: 'Cetirizine',
    genericName: 'Cetirizine',
    strength: '10 mg',
    type: MedicineType.tablet,
    price: 1.5,
    mrp: 2,
    cost: 0.8,
    lowStockThreshold: 30,
    manufacturer: 'Demo Pharma',
    hsnCode: '3004',
    batches: [{ number: 'CTZ-2512', quantity: 80, expiresInDays: 20 }],
  },
  {
    id: 'demo-med-pantoprazole-40',
    name: 'Pantoprazole',
    genericName: 'Pantoprazole',
    strength: '40 mg',
    type: MedicineType.tablet,
    price: 6,
    mrp: 7.5,
    cost: 3.5,
    lowStockThreshold: 20,
    manufacturer: 'Demo Pharma',
    hsnCode: '3004',
    batches: [{ number: 'PAN-2603', quantity: 8, expiresInDays: 365 }],
  },
  {
    id: 'demo-med-metformin-500',
    name: 'Metformin',
    genericName: 'Metformin',
    strength: '500 mg',
    type: MedicineType.tablet,
    price: 3,
    mrp: 3.5,
    cost: 1.6,
    lowStockThreshold: 60,
    manufacturer: 'Demo Pharma',
    hsnCode: '3004',
    batches: [{ number: 'MET-2602', quantity: 240, expiresInDays: 600 }],
  },
  {
    id: 'demo-med-salbutamol-syrup',
    name: 'Salbutamol Syrup',
    genericName: 'Salbutamol',
    strength: '2 mg/5 ml',
    type: MedicineType.syrup,
    price: 45,
    mrp: 52,
    cost: 30,
    lowStockThreshold: 5,
    manufacturer: 'Demo Pharma',
    hsnCode: '3004',
    batches: [{ number: 'SAL-2604', quantity: 25, expiresInDays: 300 }],
  },
];

interface DemoWard {
  id: string;
  name: string;
  type: WardType;
  bedPrefix: string;
  beds: number;
  dailyRate: number;
  doctorVisitFee: number;
}

export const DEMO_WARDS: readonly DemoWard[] = [
  {
    id: 'ward_demo-general',
    name: 'General Ward',
    type: WardType.general,
    bedPrefix: 'G',
    beds: 6,
    dailyRate: 1500,
    doctorVisitFee: 500,
  },
  {
    id: 'ward_demo-private',
    name: 'Private Rooms',
    type: WardType.private_,
    bedPrefix: 'P',
    beds: 2,
    dailyRate: 4000,
    doctorVisitFee: 800,
  },
];

/** Writes `data` unless the document exists; true when it wrote. */
async function createMissing(ref: DocumentReference, data: Record<string, unknown>): Promise<boolean> {
  if ((await ref.get()).exists) return false;
  await ref.set(data);
  return true;
}

/** Local midnight `days` after the day of `now`. */
function dayAfter(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** Creates what is missing of the catalogue of `facilityId`; returns how many documents it wrote. */
export async function seedDemoCatalogue(
  database: DocumentDatabase,
  facilityId: string,
  now: Date,
): Promise<number> {
  let written = 0;
  const note = (wrote: boolean) => void (written += wrote ? 1 : 0);
  const facility = `facilities/${facilityId}`;

  for (const s of DEMO_SERVICES) {
    const item = new ServiceItem({
      id: s.id,
      facilityId,
      name: s.name,
      serviceCode: s.serviceCode,
      category: s.category,
      defaultPrice: s.price,
      gstDefault: s.gst,
      priority: PRIORITY[s.category] ?? 100,
      isActive: true,
      doctorId: null,
      doctorName: null,
    });
    note(await createMissing(database.doc(`${facility}/services/${s.id}`), item.toJson()));
  }

  for (const m of DEMO_MEDICINES) {
    const batches = m.batches.map(
      (b, index) =>
        new MedicineBatch({
          batchId: `${m.id}-batch-${index + 1}`,
          medicineId: m.id,
          batchNumber: b.number,
          expiryDate: dayAfter(now, b.expiresInDays),
          quantity: b.quantity,
          costPrice: m.cost,
          supplier: 'Demo Distributors',
          receivedDate: dayAfter(now, -30),
          isControlled: false,
          controlledSchedule: null,
          mrp: m.mrp,
          gstPercent: 12,
          purchaseOrderId: null,
          invoiceNumber: null,
        }),
    );
    const soonest = batches.reduce<Date | null>(
      (first, b) => (first === null || b.expiryDate < first ? b.expiryDate : first),
      null,
    );
    // The total and the summary say what the batches hold, as the stock service keeps them.
    const medicine = new Medicine({
      id: m.id,
      facilityId,
      name: m.name,
      genericName: m.genericName,
      strength: m.strength,
      type: m.type,
      currentStock: batches.reduce((sum, b) => sum + b.quantity, 0),
      lowStockThreshold: m.lowStockThreshold,
      pricePerUnit: m.price,
      expiryDate: soonest,
      updatedAt: now,
      isControlled: false,
      controlledSchedule: null,
      reorderPoint: m.lowStockThreshold,
      reorderQuantity: m.lowStockThreshold * 5,
      barcode: null,
      mrp: m.mrp,
      purchasePrice: m.cost,
      gstPercent: 12,
      manufacturer: m.manufacturer,
      hsnCode: m.hsnCode,
      batchCount: batches.length,
      soonestBatchExpiry: soonest,
    });
    // Batches first: a medicine that shows always has its stock behind it.
    for (const batch of batches) {
      note(
        await createMissing(
          database.doc(`${facility}/medicines/${m.id}/batches/${batch.batchId}`),
          batch.toJson(),
        ),
      );
    }
    note(await createMissing(database.doc(`medicineCatalog/${m.id}`), medicine.toJson()));
  }

  for (const w of DEMO_WARDS) {
    for (let ordinal = 1; ordinal <= w.beds; ordinal += 1) {
      const bed = new IpdBed({
        bedId: IpdBed.generateId(w.id, ordinal),
        facilityId,
        wardId: w.id,
        bedNumber: `${w.bedPrefix}-${String(ordinal).padStart(2, '0')}`,
        status: BedStatus.available,
        currentAdmissionId: null,
        currentPatientId: null,
        currentPatientName: null,
        updatedAt: now,
      });
      note(await createMissing(database.doc(`${facility}/ipdBeds/${bed.bedId}`), bed.toJson()));
    }
    const ward = new IpdWard({
      wardId: w.id,
      facilityId,
      name: w.name,
      wardType: w.type,
      totalBeds: w.beds,
      description: null,
      isActive: true,
      createdAt: now,
      createdByUid: 'demo-seed',
      dailyRate: w.dailyRate,
      doctorVisitFee: w.doctorVisitFee,
    });
    note(await createMissing(database.doc(`${facility}/ipdWards/${w.id}`), ward.toJson()));
  }
  return written;
}
