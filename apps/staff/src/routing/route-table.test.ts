import { pathForName } from './route-table';
import { screenTitle } from './placeholder.screen';

describe('pathForName', () => {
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
  it.each([
    ['PharmacyPOCreateScreen', 'Pharmacy PO Create'],
    ['OpdHomeScreen', 'OPD Home'],
    ['TermsConditionsPage', 'Terms Conditions'],
    ['GuestPatientView', 'Guest Patient View'],
  ])('%s reads "%s"', (screen, title) => {
    expect(screenTitle(screen)).toBe(title);
  });
});
