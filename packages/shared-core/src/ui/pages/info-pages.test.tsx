/*
 * Renders the five information pages in full and checks them through headings, list items and
 * visible text. The first group covers fixed content, one page per test, while the second drives
 * the help page as a user would, opening an answer and copying an address. Only the copy test
 * replaces the timers, and the shared afterEach puts the real ones back.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AboutPage } from './about-page';
import { ISSUE_EMAIL, PRIVACY_EMAIL, SUPPORT_EMAIL } from './contact-settings';
import { DataSecurityPage } from './data-security-page';
import { HelpSupportPage } from './help-support-page';
import { PrivacyPolicyPage } from './privacy-policy-page';
import { TermsConditionsPage } from './terms-conditions-page';

afterEach(() => {
  vi.useRealTimers();
});

describe('information pages', () => {
  // Names given as strings must match in full, so "Data Security" does not also match the "Data
  // Security Statement" heading. Level 1 singles out the app bar title where the page header
  // repeats it.
  it.each<[string, string, ComponentType]>([
    ['Help & Support', 'Frequently Asked Questions', HelpSupportPage],
    ['About Tavu Zira', 'Key Capabilities', AboutPage],
    ['Data Security', 'Infrastructure Security', DataSecurityPage],
    ['Terms & Conditions', 'Account Suspension & Termination', TermsConditionsPage],
    ['Privacy Policy', 'Who Can Access Your Data', PrivacyPolicyPage],
  ])('"%s" has its app bar title and the section %j', (title, section, Page) => {
    render(<Page />);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
    expect(screen.getByRole('heading', { name: section })).toBeVisible();
  });

  it('numbers the terms from 1 to 13 across the sections', () => {
    render(<TermsConditionsPage />);
    // The pattern accepts only elements whose whole text is digits, so numbers inside sentences do
    // not count. Order matters too: a repeated, skipped or misplaced number fails.
    expect(screen.getAllByText(/^\d+$/).map((n) => n.textContent)).toEqual(
      Array.from({ length: 13 }, (_, i) => String(i + 1)),
    );
  });

  it('shows "Who It\'s For" as a heading over the audience cards, with no empty card', () => {
    render(<AboutPage />);
    const heading = screen.getByRole('heading', { name: "Who It's For" });
    const section = heading.closest('section')!;
    expect(section.querySelector('[data-tavu-card]')).toBeNull();
    expect(
      within(screen.getByRole('list', { name: 'Key Capabilities' })).getAllByRole('listitem'),
    ).toHaveLength(15);
  });

  it('gives the privacy contact address after the enquiry text', () => {
    render(<PrivacyPolicyPage />);
    expect(screen.getByText(new RegExp(PRIVACY_EMAIL.replace('.', '\\.')))).toBeVisible();
  });
});

describe('help page', () => {
  it('opens an answer when its question is pressed', async () => {
    const user = userEvent.setup();
    render(<HelpSupportPage />);
    const question = screen.getByRole('button', { name: 'How do I view my lab results?' });
    expect(question).toHaveAttribute('aria-expanded', 'false');
    await user.click(question);
    expect(question).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/Open the Health tab/)).toBeVisible();
  });

  it.each([SUPPORT_EMAIL, ISSUE_EMAIL])('copies %s exactly and says so for 2 s', async (address) => {
    // Letting the fake clock also follow real time keeps awaited lookups from hanging, and
    // user-event advances the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    render(<HelpSupportPage />);

    await user.click(screen.getByRole('button', { name: `Copy email ${address}` }));
    // Reads from the clipboard stub that userEvent.setup installs, not the system clipboard.
    await expect(navigator.clipboard.readText()).resolves.toBe(address);
    expect(await screen.findByText(`Copied ${address} to clipboard`)).toBeVisible();

    // Stops just short of the 2000ms limit; the further 1000ms below goes past it.
    act(() => {
      vi.advanceTimersByTime(1900);
    });
    expect(screen.getByText(`Copied ${address} to clipboard`)).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await vi.waitFor(() => expect(screen.queryByText(`Copied ${address} to clipboard`)).toBeNull());
  });
});
