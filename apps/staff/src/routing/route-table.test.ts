/*
 * Checks the route table against the names used for navigation: building a path from a name,
 * turning screen names into titles, and comparing the flattened rows with the two name maps. The
 * last group walks the whole table, so a route added, renamed or moved without its map entry fails
 * here.
 */
import { NAMED_ROUTE_PATHS, UNNAMED_ROUTE_PATHS } from '../navigation/route-names';
import { flattenRoutes, pathForName } from './route-table';
import { screenTitle } from './placeholder.screen';

describe('pathForName', () => {
  // The id `P 1/2` shows the encoding: its slash becomes `%2F` and so stays within one path
  // segment.
  it.each<[string, Parameters<typeof pathForName>[1], string]>([
    ['invoice-list', {}, '/billing/invoices'],
    ['patient-panel', { params: { patientId: 'P 1/2' } }, '/patients/P%201%2F2/panel'],
    ['lab-result-entry', { params: { orderId: 'O1' } }, '/home/lab/results/O1'],
    ['pharmacy-po-receive', { params: { poId: 'PO7' } }, '/home/pharmacy/purchase-orders/PO7/receive'],
    ['create-invoice', { query: { patientId: 'P1' } }, '/billing/invoice/create?patientId=P1'],
    ['reports-financial', {}, '/home/settings/reports/financial'],
  ])('%s', (name, location, path) => {
    expect(pathForName(name, location)).toBe(path);
  });

  it('refuses an unknown name and a missing parameter', () => {
    expect(() => pathForName('nowhere')).toThrow('No route is named "nowhere"');
    expect(() => pathForName('visit-pad')).toThrow('needs the parameter patientId');
  });
});

describe('screenTitle', () => {
  // Only a trailing "Screen" or "Page" is dropped, so "GuestPatientView" keeps its last word.
  it.each([
    ['PharmacyPOCreateScreen', 'Pharmacy PO Create'],
    ['OpdHomeScreen', 'OPD Home'],
    ['TermsConditionsPage', 'Terms Conditions'],
    ['GuestPatientView', 'Guest Patient View'],
  ])('%s reads "%s"', (screen, title) => {
    expect(screenTitle(screen)).toBe(title);
  });
});

describe('the route names', () => {
  const rows = flattenRoutes();

  it('name every named row of the table by its full path', () => {
    const named = rows.flatMap(({ fullPath, route }) => (route.name ? [[route.name, fullPath]] : []));
    expect(Object.fromEntries(named)).toEqual(NAMED_ROUTE_PATHS);
  });

  it('give every unnamed row a navigation name of its own', () => {
    const unnamed = rows.filter(({ route }) => route.name === undefined).map(({ fullPath }) => fullPath);
    // Sorting both sides makes the order irrelevant, yet a path listed twice still fails.
    expect(Object.values(UNNAMED_ROUTE_PATHS).sort()).toEqual(unnamed.sort());
    // The two maps share no key, so a name points to one location.
    for (const key of Object.keys(UNNAMED_ROUTE_PATHS)) expect(NAMED_ROUTE_PATHS).not.toHaveProperty(key);
  });
});
