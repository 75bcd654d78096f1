// A hospital admin runs the set-up wizard from the settings hub, puts up a logo (a PDF and a 6 MB
// image are refused), and prices a built-in lab test that then stands among the billing services.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { StaffRole } from '../packages/shared-core/src/models';
import { buildPng } from '../packages/shared-core/src/testing/pdf';
import { expectNoSeriousA11yIssues } from './axe';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

/**
 * The same bytes serve twice: alone as the logo that is accepted, and at the head of the oversized
 * buffer that is refused.
 */
const png = Buffer.from(buildPng(40, 20));

describe('facility set-up from the settings hub', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    // The size equals the one `shoot` restores, so the steps after a screenshot see the same
    // layout whether or not screenshots are being written.
    page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await signInAs(page, demoPhoneOf(StaffRole.hospitalAdmin), '/home/settings');
  });
  afterAll(async () => {
    await browser.close();
  });

  it('runs the wizard, checks a logo, and prices a lab test that billing then offers', async () => {
    // A retry finds what an earlier attempt left: no logo, no invite, no priced test, as seeded.
    const admin = connectAs(await adminIdToken());
    await admin.doc(`facilities/${DEMO_FACILITY_ID}`).update({ logoUrl: null });
    // The query narrows by facility and the loop by phone, so other invites of the facility stay
    // untouched. A leftover invite would make the role list below hold two entries instead of one.
    const earlier = await admin.collection('staffInvites').where('facilityId', '==', DEMO_FACILITY_ID).get();
    for (const invite of earlier.docs) {
      if (invite.get('phone') === '+919876500123') await invite.ref.delete();
    }
    // The run ends by switching the priced test off, which leaves its document in place. Deleting
    // it here lets the final check find a single `CP` service, and lets the lab test list start
    // with that test unpriced.
    const pricedBefore = await admin.collection(`facilities/${DEMO_FACILITY_ID}/services`).get();
    for (const service of pricedBefore.docs) {
      if (service.get('serviceCode') === 'CP') await service.ref.delete();
    }
    // Loads the hub after the clean-up, since the page may still show what was there before it.
    // The path is resolved against the current address, so the page must already be on the app, as
    // `beforeAll` leaves it.
    await page.goto(new URL('/home/settings', page.url()).href);
    await page.getByText('Finish setting up your hospital').waitFor();
    await shoot(page, 'settings-hub');
    await expectNoSeriousA11yIssues(page, 'settings hub');
    await page.getByRole('button', { name: 'Start' }).click();
    // Steps 1 and 4 both have a "Skip" button. Waiting for a step's title first keeps a click from
    // landing on the step before it.
    await page.getByText('Step 1 of 5 · Hospital profile').waitFor();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Step 3 of 5 · Departments').waitFor();
    await page.getByRole('button', { name: 'Save and continue' }).click();
    await page.getByText('Step 4 of 5 · Consultation fee').waitFor();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByLabel('Name').fill('Meera Pillai');
    // Typed with a space and without a country code, while the invite is looked up below as
    // `+919876500123`: the check also covers how the number is normalised.
    await page.getByLabel('Mobile').fill('98765 00123');
    await page.getByRole('button', { name: 'Send invite' }).click();
    await page.getByText('Meera Pillai · Receptionist').waitFor();
    await shoot(page, 'setup-wizard');
    await expectNoSeriousA11yIssues(page, 'set-up wizard');
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByText('Your hospital is ready').waitFor();

    // Reads the database instead of trusting the screen. Comparing the whole list of roles fails
    // on a missing invite, on a second one and on a wrong role alike.
    const invites = await admin.collection('staffInvites').where('facilityId', '==', DEMO_FACILITY_ID).get();
    const sent = invites.docs.filter((d) => d.get('phone') === '+919876500123');
    expect(sent.map((d) => d.get('role'))).toEqual(['RECEPTIONIST']);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Clinic Branding/ }).click();
    await page.getByText('Upload your clinic logo').waitFor();
    // The files are set on the input itself, so no file chooser opens. The wait for the upload
    // button comes first, so the screen is ready to take a file.
    const picker = page.getByTestId('branding-file');
    await page.getByRole('button', { name: 'Upload: Upload your clinic logo' }).waitFor();
    await picker.setInputFiles({
      name: 'report.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 x'),
    });
    await page.getByText('Only PNG or JPG images can be used.').waitFor();
    // 6 * 1024 * 1024 is 6,291,456 bytes, over the 5 MB limit. The buffer is zero-filled and the
    // PNG is copied to its start, so the file still opens like a real image and its size is what
    // gets it refused.
    const big = Buffer.alloc(6 * 1024 * 1024);
    png.copy(big);
    await picker.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: big });
    await page.getByText('The image is larger than 5 MB. Please choose a smaller one.').waitFor();
    await picker.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    await page.getByText('Logo uploaded successfully').waitFor();
    await page.locator('img[src^="blob:"]').first().waitFor();
    await shoot(page, 'branding');
    await expectNoSeriousA11yIssues(page, 'branding');
    const stored = await admin.doc(`facilities/${DEMO_FACILITY_ID}`).get();
    // `String` turns a null address into the text "null", so a logo that was not stored fails on
    // its content.
    expect(String(stored.get('logoUrl'))).toContain('branding');
    // Put the demo letterhead back as the other journeys know it.
    await page.getByRole('button', { name: 'Remove: Upload your clinic logo' }).click();
    await page.getByText('Logo removed').waitFor();

    await page.goBack();
    await page.getByRole('button', { name: /Lab Tests/ }).click();
    await page.getByRole('textbox', { name: 'Search lab tests...' }).fill('ceruloplasmin');
    await page.getByRole('switch', { name: 'Ceruloplasmin (CP)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set Price' });
    await dialog.getByLabel('Price (₹)').fill('650.5');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    // The list shows whole rupees: 650.5 appears as 651. The stored price keeps its fraction,
    // which the database check at the end compares with 650.5.
    await page.getByRole('button', { name: /Price of Ceruloplasmin: ₹ 651/ }).waitFor();
    await shoot(page, 'lab-test-catalog');
    await expectNoSeriousA11yIssues(page, 'lab test catalogue');

    await page.goBack();
    // Anchored at the start, so a button that merely mentions services later in its name does not
    // match.
    await page.getByRole('button', { name: /^Services/ }).click();
    await page.getByRole('button', { name: 'Diagnostics' }).click();
    await page.getByRole('button', { name: 'Ceruloplasmin' }).waitFor();
    await shoot(page, 'services');
    await expectNoSeriousA11yIssues(page, 'services');
    const services = await admin.collection(`facilities/${DEMO_FACILITY_ID}/services`).get();
    const priced = services.docs.filter((d) => d.get('serviceCode') === 'CP');
    expect(priced.map((d) => [d.get('category'), d.get('defaultPrice'), d.get('isActive')])).toEqual([
      ['lab', 650.5, true],
    ]);
    // Switch it off again: the other journeys count the services the desk offers.
    await admin.doc(priced[0].ref.path).update({ isActive: false });
    admin.close();
  });
});
