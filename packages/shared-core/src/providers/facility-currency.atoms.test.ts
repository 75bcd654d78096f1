/*
 * Checks the tax labels, rates and currency derived from the current facility, how long facility
 * records are kept, and how amounts are formatted. Each test gets an in-memory document store,
 * reached through a network that can be switched off, and an atom store whose platform opens that
 * database. The tests write facility documents straight to the document store, pick a facility
 * through `workIn` and read the derived atoms, polling where these settle after the record does.
 */
import { openDocumentStore, type DocumentStore } from '@tavu/docstore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecordFormatError, TavuCurrency } from '../models';
import { buildFacility, databaseBehindNetwork, type TestNetwork } from '../testing';
import {
  currencyFormatterProvider,
  currencySymbolProvider,
  facilityCurrencyProvider,
  taxIdLabelProvider,
  taxLabelProvider,
  taxRatesProvider,
} from './currency.atoms';
import {
  DEV_FACILITY_ID,
  allFacilitiesProvider,
  currentFacilityIdProvider,
  currentFacilityProvider,
  facilityProvider,
} from './facility.atoms';
import { createTavuPlatform, platformProvider } from './platform.atoms';
import { createTavuStore, type TavuStore } from './store';

/**
 * Expected for India, and also as the default while no facility record is available.
 */
const INDIA_RATES = [0, 5, 12, 18, 28];
const OTHER_RATES = [0, 5, 10, 15, 20, 25];

let docstore: DocumentStore;
let network: TestNetwork;
let store: TavuStore;
let unmount: () => void;

beforeEach(() => {
  docstore = openDocumentStore({ file: ':memory:' });
  const behind = databaseBehindNetwork(docstore.engine);
  network = behind.network;
  // The facility entries sit in a module-level map shared by the tests, but their loaded values
  // belong to the store. A new store per test therefore lets 'F1' be reused with different
  // documents.
  store = createTavuStore();
  // Set before the subscriptions below, so that whatever they read finds the in-memory database.
  store.set(platformProvider, createTavuPlatform({ openDatabase: () => behind.database }));
  // Keep the derived providers mounted, as the screens that show them do.
  const subs = [taxLabelProvider, taxIdLabelProvider, taxRatesProvider, facilityCurrencyProvider].map((a) =>
    store.sub(a, () => undefined),
  );
  unmount = () => subs.forEach((stop) => stop());
});
afterEach(() => {
  unmount();
  docstore.close();
});

/**
 * Reads all the values at one moment and without waiting, so it can be handed to `expect.poll`,
 * which calls it again until the facility's values show.
 */
function taxAndCurrency() {
  return {
    label: store.get(taxLabelProvider),
    idLabel: store.get(taxIdLabelProvider),
    rates: store.get(taxRatesProvider),
    currency: store.get(facilityCurrencyProvider).code,
    symbol: store.get(currencySymbolProvider),
  };
}

/**
 * Differs from a loaded Indian facility only in the labels: 'Tax' and 'Tax ID' instead of 'GST'
 * and 'GSTIN'. The label thus tells "nothing loaded" from "India".
 */
const DEFAULTS = { label: 'Tax', idLabel: 'Tax ID', rates: INDIA_RATES, currency: 'INR', symbol: '₹' };

async function workIn(facilityId: string | null) {
  store.set(currentFacilityIdProvider, facilityId);
  // Waits until the record has loaded or failed. The failure is swallowed here so that a test can
  // go on to check the rejection and the fallback values itself.
  await store.get(currentFacilityProvider).catch(() => undefined);
}

describe('tax and currency of the current facility', () => {
  it('gives the defaults with no current facility', async () => {
    await workIn(null);
    expect(await store.get(currentFacilityProvider)).toBeNull();
    expect(taxAndCurrency()).toEqual(DEFAULTS);
  });

  // Countries come as codes ('IN', 'AE') and as names ('india', 'Japan'), and both resolve. An
  // unknown currency code gives AED, not INR, so the last row pairs Indian tax with the dirham.
  it.each([
    ['IN', undefined, { label: 'GST', idLabel: 'GSTIN', rates: INDIA_RATES, currency: 'INR', symbol: '₹' }],
    ['india', 'INR', { label: 'GST', idLabel: 'GSTIN', rates: INDIA_RATES, currency: 'INR', symbol: '₹' }],
    ['AE', 'AED', { label: 'VAT', idLabel: 'TIN', rates: OTHER_RATES, currency: 'AED', symbol: 'د.إ' }],
    ['Japan', 'JPY', { label: 'VAT', idLabel: 'TIN', rates: OTHER_RATES, currency: 'JPY', symbol: '¥' }],
    // A country the dial-code table does not hold counts as India.
    [
      'Atlantis',
      'XYZ',
      { label: 'GST', idLabel: 'GSTIN', rates: INDIA_RATES, currency: 'AED', symbol: 'د.إ' },
    ],
  ])('country %j with currency %j', async (country, currencyCode, expected) => {
    // Written before the facility is chosen, because a record once read is kept and a later write
    // would not show.
    await docstore.doc('facilities/F1').set(buildFacility({ country, currencyCode }).toJson());
    await workIn('F1');
    await expect.poll(taxAndCurrency).toEqual(expected);
  });

  it('gives the defaults for a missing document and for a failed load', async () => {
    await workIn('nowhere');
    expect(await store.get(currentFacilityProvider)).toBeNull();
    expect(taxAndCurrency()).toEqual(DEFAULTS);

    // The document exists but cannot be decoded, so the load rejects, whereas a missing document
    // gives null. The tax and currency values are the same in both cases.
    await docstore.doc('facilities/broken').set({ name: 'No country' });
    await workIn('broken');
    await expect(store.get(currentFacilityProvider)).rejects.toThrow(RecordFormatError);
    expect(taxAndCurrency()).toEqual(DEFAULTS);
  });

  it('switches to the new facility and shows the defaults while it loads', async () => {
    await docstore.doc('facilities/F1').set(buildFacility({ country: 'AE', currencyCode: 'AED' }).toJson());
    await docstore.doc('facilities/F2').set(buildFacility({ facilityId: 'F2', country: 'IN' }).toJson());
    await workIn('F1');
    await expect.poll(() => store.get(taxLabelProvider)).toBe('VAT');
    store.set(currentFacilityIdProvider, 'F2');
    // Read at once, without a poll: F2 is still loading, so the label must already have dropped
    // the 'VAT' of F1 rather than keep it until F2 arrives.
    expect(store.get(taxLabelProvider)).toBe('Tax');
    await expect.poll(() => store.get(taxLabelProvider)).toBe('GST');
  });
});

describe('facility records', () => {
  it('builds the development facility without reading the database', async () => {
    // With the network off the database could not supply this record, so a match shows that it was
    // built in memory.
    network.online = false;
    await workIn(DEV_FACILITY_ID);
    const dev = await store.get(currentFacilityProvider);
    expect(dev).toMatchObject({
      facilityId: 'dev_facility',
      name: 'Dev Facility',
      country: 'IN',
      timezone: 'Asia/Kolkata',
      currencyCode: 'INR',
      idleSignOutMinutes: 30,
      logoUrl: null,
      enabledDepartments: null,
    });
    await expect.poll(() => store.get(taxLabelProvider)).toBe('GST');
  });

  it('keeps a loaded facility for the run and reads it again only once marked stale', async () => {
    await docstore.doc('facilities/F1').set(buildFacility({ name: 'Sunrise Clinic' }).toJson());
    await workIn('F1');
    await docstore.doc('facilities/F1').update({ name: 'Sunrise Hospital' });
    // F2 has no document; it serves only to leave F1, so that coming back tests the kept record
    // after a switch.
    await workIn('F2');
    network.online = false;
    await workIn('F1');
    expect((await store.get(currentFacilityProvider))?.name).toBe('Sunrise Clinic');

    network.online = true;
    // Writing to the entry takes no value and raises its version. The network has to be back
    // first, as the next read of F1 goes to the database.
    store.set(facilityProvider('F1'));
    expect((await store.get(currentFacilityProvider))?.name).toBe('Sunrise Hospital');
  });

  it('lists every facility once for the run', async () => {
    await docstore.doc('facilities/F1').set(buildFacility().toJson());
    expect((await store.get(allFacilitiesProvider)).map((f) => f.facilityId)).toEqual(['F1']);
    await docstore.doc('facilities/F2').set(buildFacility({ facilityId: 'F2' }).toJson());
    // Still one facility although two are stored: the list was read before F2 was written, and it
    // has no version that would open it again.
    expect(await store.get(allFacilitiesProvider)).toHaveLength(1);
  });
});

describe('currency formatter', () => {
  // The decimals follow the currency: JPY has none, so 1234.5 rounds up to 1,235, and BHD has
  // three, giving 1,234.500. A minus sign goes before the symbol.
  it.each([
    ['INR', 1234.5, '₹1,234.50'],
    ['INR', -1234.5, '-₹1,234.50'],
    ['INR', 0, '₹0.00'],
    ['JPY', 1234.5, '¥1,235'],
    ['JPY', 1234567, '¥1,234,567'],
    ['BHD', 1234.5, '.د.ب1,234.500'],
  ])('%s formats %d as %j', async (currencyCode, amount, text) => {
    await docstore.doc('facilities/F1').set(buildFacility({ currencyCode }).toJson());
    await workIn('F1');
    // The formatter below is taken once, so the facility's currency must have arrived by then;
    // earlier it would be the default INR.
    await expect.poll(() => store.get(facilityCurrencyProvider).code).toBe(currencyCode);
    const formatter = store.get(currencyFormatterProvider);
    expect(formatter.currency).toBeInstanceOf(TavuCurrency);
    expect(formatter.format(amount)).toBe(text);
  });
});
