/*
 * Lays out the privacy policy from a constant table of sections, each with an icon, a title and
 * its bullets. The page component has no state; it maps every section to a _Section card and every
 * bullet to a _BulletPoint, between the shared page header and the closing update note. Changing
 * the policy's text therefore means editing the table, not the markup. The contact address comes
 * from the shared contact settings, so it is not typed out here.
 */
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import DataUsageOutlinedIcon from '@mui/icons-material/DataUsageOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import type { ReactElement } from 'react';

import { PRIVACY_EMAIL } from './contact-settings';
import { InfoPageFrame, _BulletPoint, _LastUpdated, _PageHeader, _Section } from './info-page-blocks';

/**
 * A plain pair keeps the table compact; position decides the meaning, with the bold heading first
 * and the smaller text second.
 */
type Bullet = readonly [title: string, text: string];

/**
 * Array order is display order. Section titles act as React keys and must differ from each other,
 * while bullet titles need to be unique only within their own section. The icons are elements
 * created once when the module loads and reused on every render. In the last entry the "\n\n"
 * before the address shows as a blank line only because ItemText preserves line breaks.
 */
const SECTIONS: readonly { icon: ReactElement; title: string; bullets: readonly Bullet[] }[] = [
  {
    icon: <DataUsageOutlinedIcon />,
    title: 'What Data We Collect',
    bullets: [
      [
        'Personal Information',
        'Your name, date of birth, gender, phone number and e-mail address, as given at registration.',
      ],
      [
        'Medical Records',
        'Diagnoses, prescriptions, lab and radiology results, vitals, medical history, allergies and clinical notes recorded by authorised healthcare providers.',
      ],
      ['Appointment Data', 'Appointment schedules, check-in times, consultation records and visit history.'],
      ['Billing Information', 'Invoices, payments and insurance details where applicable.'],
      ['Device & Usage Data', 'Device type, operating system, app version and anonymised usage analytics.'],
    ],
  },
  {
    icon: <CloudOutlinedIcon />,
    title: 'How Your Data Is Stored',
    bullets: [
      [
        'Cloud Infrastructure',
        'Your data is stored on Google Cloud Platform (Firebase), encrypted at rest with AES-256 and in transit with TLS 1.3.',
      ],
      [
        'Facility-Scoped Isolation',
        'Patient data belongs to the facility that created it and is not shared across facilities without explicit authorisation.',
      ],
      [
        'Retention Policy',
        'Medical records are kept as healthcare regulations require. Account data is kept for the life of the account and can be deleted on request, within legal limits.',
      ],
    ],
  },
  {
    icon: <PeopleOutlinedIcon />,
    title: 'Who Can Access Your Data',
    bullets: [
      [
        'Healthcare Providers',
        'Authorised staff of the facility where you are registered, for the purpose of your care.',
      ],
      [
        'Role-Based Access',
        "Access is limited by role: reception staff cannot see clinical notes, and lab staff see only their department's orders.",
      ],
      [
        'Patient Access',
        'You can see your own records, results, prescriptions, appointments and bills in the Tavu Zira patient app.',
      ],
      [
        'No Third-Party Sharing',
        'Your health data is never sold, rented or shared with third parties for marketing or advertising.',
      ],
    ],
  },
  {
    icon: <ShieldOutlinedIcon />,
    title: 'Data Protection Practices',
    bullets: [
      [
        'Audit Logging',
        "Every access to patient records is logged with the time, the user's identity and the action taken. The logs cannot be changed and are available for compliance review.",
      ],
      [
        'Secure Authentication',
        'Sign-in uses Firebase Authentication with a one-time code sent by phone, and staff permissions are enforced at the database level.',
      ],
      [
        'Regular Security Reviews',
        'The platform undergoes periodic security assessments and its dependencies are kept up to date.',
      ],
    ],
  },
  {
    icon: <EmailOutlinedIcon />,
    title: 'Contact Us',
    bullets: [
      [
        'Privacy Enquiries',
        `If you have questions about your data or this privacy policy, please write to us at:\n\n${PRIVACY_EMAIL}`,
      ],
    ],
  },
];

/** How the product collects, stores, shares and protects personal information. */
export function PrivacyPolicyPage() {
  // The inner map renames the bullet's title to bulletTitle so it does not hide the section title
  // from the outer map. A section with no bullets would still draw its heading and an empty card,
  // since _Section does not check for content. The information pages test expects the bar title
  // "Privacy Policy", the "Who Can Access Your Data" heading and the contact address to be
  // visible.
  return (
    <InfoPageFrame screen="PrivacyPolicyPage" title="Privacy Policy">
      <_PageHeader
        icon={<PrivacyTipOutlinedIcon />}
        title="Privacy Policy"
        introduction="Your privacy matters to us. This policy explains how Tavu Zira collects, uses and protects your personal information."
      />
      {SECTIONS.map(({ icon, title, bullets }) => (
        <_Section key={title} icon={icon} title={title}>
          {bullets.map(([bulletTitle, text]) => (
            <_BulletPoint key={bulletTitle} title={bulletTitle} text={text} />
          ))}
        </_Section>
      ))}
      <_LastUpdated />
    </InfoPageFrame>
  );
}
