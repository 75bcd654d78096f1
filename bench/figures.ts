// What the benches share: timing, the table of figures beside their floors, and the document
// store's data set (patients and events in one facility) with the queries run over it.
import type { DocumentDatabase, Query } from '@tavu/platform';

export const DOCS = Number(process.env.TAVU_BENCH_DOCS ?? 100_000);
export const PATIENTS = DOCS / 20;
export const F = 'facilities/bench';

export const pad = (i: number) => String(i).padStart(6, '0');
const nameOf = (i: number) => `name${String((i * 7919) % DOCS).padStart(6, '0')}`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one call in µs, over `n` calls after a warm-up. */
export async function time(n: number, fn: (i: number) => unknown, warmUp = 200): Promise<number> {
  for (let i = 0; i < Math.min(warmUp, n); i++) await fn(i);
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = process.hrtime.bigint();
    await fn(i);
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(samples);
}

/**
 * Median times in µs of `a` and of `b`, called in turns (a, b, a, b ...) after a warm-up, so that
 * the machine's other work in any moment weighs on both alike. The warm-up runs for a second, at
 * least `warmUp` pairs and at most 5,000, so that a read of a millisecond is timed as a running
 * server makes it (its code optimised), not as the first calls of a fresh process do: 200 pairs of
 * such a read were still getting faster.
 */
export async function timeInTurns(
  n: number,
  a: () => unknown,
  b: () => unknown,
  warmUp = 2,
): Promise<[number, number]> {
  const warmingSince = process.hrtime.bigint();
  for (let i = 0; i < 5000; i++) {
    if (i >= warmUp && secondsSince(warmingSince) > 1) break;
    await a();
    await b();
  }
  const samples: [number[], number[]] = [[], []];
  const once = async (fn: () => unknown, into: number[]) => {
    const start = process.hrtime.bigint();
    await fn();
    into.push(Number(process.hrtime.bigint() - start) / 1000);
  };
  for (let i = 0; i < n; i++) {
    await once(a, samples[0]);
    await once(b, samples[1]);
  }
  return [median(samples[0]), median(samples[1])];
}

/** As `timeInTurns`, for any number of calls taken in turns: the median time in µs of each. */
export async function timeAllInTurns(n: number, fns: (() => unknown)[], warmUp = 2): Promise<number[]> {
  const warmingSince = process.hrtime.bigint();
  for (let i = 0; i < 5000; i++) {
    if (i >= warmUp && secondsSince(warmingSince) > 1) break;
    for (const fn of fns) await fn();
  }
  const samples = fns.map((): number[] => []);
  for (let i = 0; i < n; i++) {
    for (const [k, fn] of fns.entries()) {
      const start = process.hrtime.bigint();
      await fn();
      samples[k].push(Number(process.hrtime.bigint() - start) / 1000);
    }
  }
  return samples.map(median);
}

/** Seconds since `start` (a `process.hrtime.bigint()`). */
export const secondsSince = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e9;

export const us = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} ms` : `${v.toFixed(1)} µs`);

interface Row {
  figure: string;
  budget: string;
  store: string;
  floor: string;
  ratio: string;
}

/** A table of figures, each beside its floor with the ratio. */
export class Figures {
  private readonly rows: Row[] = [];

  add(figure: string, budget: string, store: number, floor: number, format = us): void {
    const ratio = `${(store / floor).toFixed(1)}×`;
    this.rows.push({ figure, budget, store: format(store), floor: format(floor), ratio });
  }

  /** Rates per second: the ratio is how many times faster the floor runs. */
  rate(figure: string, budget: string, store: number, floor: number): void {
    const perSecond = (v: number) => `${Math.round(v).toLocaleString('en')} /s`;
    const ratio = `${(floor / store).toFixed(1)}×`;
    this.rows.push({ figure, budget, store: perSecond(store), floor: perSecond(floor), ratio });
  }

  /** The counter figure: how many numbers came out distinct, repeated and lost. */
  counters(figure: string, run: CounterRun, floor: number): void {
    const distinct = new Set(run.numbers).size;
    const total = run.numbers.length;
    this.add(
      `${figure}: ${distinct} distinct, ${total - distinct} repeated, ${total - run.stored} lost`,
      `${total.toLocaleString('en')} distinct`,
      run.us,
      floor,
    );
  }

  print(storeTitle: string, floorTitle: string): void {
    console.log(`| figure | budget | ${storeTitle} | ${floorTitle} | ratio |`);
    console.log('| --- | --- | --- | --- | --- |');
    for (const r of this.rows)
      console.log(`| ${r.figure} | ${r.budget} | ${r.store} | ${r.floor} | ${r.ratio} |`);
  }
}

/** Writes the data set in batches of 500 writes; returns the seconds it took. */
export async function seedDocuments(db: DocumentDatabase): Promise<number> {
  // Run each query shape once so that its indexes exist while seeding, as in a running system.
  await prefixQuery(db, 0).limit(1).get();
  await eventsQuery(db, 0).limit(1).get();
  const start = process.hrtime.bigint();
  for (let first = 0; first < DOCS; first += 250) {
    const batch = db.batch();
    for (let i = first; i < Math.min(DOCS, first + 250); i++) {
      batch.set(db.doc(`${F}/patients/P${pad(i)}`), {
        patientId: `P${pad(i)}`,
        fullName: `Name ${i}`,
        nameLowerCase: nameOf(i),
        phone: `+9198${pad(i)}`,
        createdAt: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.000`,
      });
      batch.set(db.doc(`${F}/events/E${pad(i)}`), {
        eventId: `E${pad(i)}`,
        patientId: `P${pad(i % PATIENTS)}`,
        type: 'VITALS_RECORDED',
        timestamp: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00.${String(i % 1000).padStart(3, '0')}`,
        payload: { pulse: 72, note: 'routine' },
      });
    }
    await batch.commit();
  }
  return secondsSince(start);
}

/** The patient whose events the i-th equality query reads. */
export const eventsPatient = (i: number) => `P${pad((i * 37) % PATIENTS)}`;

export function eventsQuery(db: DocumentDatabase, i: number): Query {
  return db
    .collection(`${F}/events`)
    .where('patientId', '==', eventsPatient(i))
    .orderBy('timestamp', 'desc')
    .limit(20);
}

/** The name prefix the i-th prefix search looks for. */
export const namePrefix = (i: number) => `name${String((i * 13) % 1000).padStart(3, '0')}`;

export function prefixQuery(db: DocumentDatabase, i: number): Query {
  const q = namePrefix(i);
  return db.collection(`${F}/patients`).orderBy('nameLowerCase').startAt(q).endAt(`${q}\uf8ff`).limit(20);
}

/** The body of the i-th write of the batch-write figure. */
export const noteOf = (i: number) => ({
  patientId: `P${pad(i % PATIENTS)}`,
  type: 'NOTE',
  timestamp: `2026-02-01T10:00:00.${pad(i)}`,
});

/** Writes `writes` new events in batches of 500; returns the writes per second. */
export async function batchWriteRate(db: DocumentDatabase, writes = 20_000): Promise<number> {
  const start = process.hrtime.bigint();
  for (let first = 0; first < writes; first += 500) {
    const batch = db.batch();
    for (let i = first; i < first + 500; i++) batch.set(db.doc(`${F}/events/W${pad(i)}`), noteOf(i));
    await batch.commit();
  }
  return writes / secondsSince(start);
}

export interface CounterRun {
  numbers: number[];
  /** The count stored at the end. */
  stored: number;
  /** The whole run in µs. */
  us: number;
}

/** 1,000 counter transactions at once, spread over the databases in turn. */
export async function counterTransactions(dbs: DocumentDatabase[], path: string): Promise<CounterRun> {
  const start = process.hrtime.bigint();
  const numbers = await Promise.all(
    Array.from({ length: 1000 }, (_, i) => {
      const db = dbs[i % dbs.length];
      const ref = db.doc(path);
      return db.runTransaction(async (tx) => {
        const count = (((await tx.get(ref)).get('count') as number | undefined) ?? 0) + 1;
        tx.set(ref, { count }, { merge: true });
        return count;
      });
    }),
  );
  const elapsed = secondsSince(start) * 1e6;
  const stored = Number((await dbs[0].doc(path).get()).get('count'));
  return { numbers, stored, us: elapsed };
}
