import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BlockOutlinedIcon from '@mui/icons-material/BlockOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import RuleOutlinedIcon from '@mui/icons-material/RuleOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import type { ReactElement } from 'react';

import { InfoPageFrame, _LastUpdated, _NumberedItem, _PageHeader, _Section } from './info-page-blocks';

type Item = readonly [number: string, title: string, text: string];

const SECTIONS: readonly { icon: ReactElement; title: string; items: readonly Item[] }[] = [
  {
    icon: <RuleOutlinedIcon />,
    title: 'Usage Rules',
    items: [
      [
        '1',
        'Authorised Use',
        'Tavu Zira is for registered healthcare facilities, their authorised staff and linked patients, and may be used only for healthcare management.',
      ],
      [
        '2',
        'Account Security',
        'Keep your login credentials confidential, never share your login with anyone, and report any suspected misuse of your account at once.',
      ],
      [
        '3',
        'Accurate Information',
        'Everything you enter must be accurate and current. Entering false medical information is prohibited.',
      ],
      [
        '4',
        'Prohibited Activities',
        'Do not reverse engineer, modify or exploit the application, scrape its data, access its APIs without authorisation, or do anything that disrupts the service.',
      ],
    ],
  },
  {
    icon: <BadgeOutlinedIcon />,
    title: 'User Responsibilities',
    items: [
      [
        '5',
        'Healthcare Vuzov',
        "Staff must record accurate data, keep patient information confidential, and comply with healthcare regulations and their facility's policies.",
      ],
      [
        '6',
        'Patients',
        'Patients must provide accurate information, keep their account secure, and report any discrepancy in their records promptly.',
      ],
      [
        '7',
        'Data Handling',
        'Patient data must be handled in line with applicable data-protection law. Disclosure without authorisation is prohibited.',
      ],
    ],
  },
  {
    icon: <WarningAmberOutlinedIcon />,
    title: 'Liability Limitations',
    items: [
      [
        '8',
        'Service Availability',
        'The service is provided "as is" and "as available", without any guarantee that it will be uninterrupted or free of errors.',
      ],
      [
        '9',
        'Medical Decisions',
        'Tavu Zira is a management tool, not a substitute for clinical judgement. Medical decisions remain the responsibility of the treating provider.',
      ],
      [
        '10',
        'Limitation of Liability',
        'To the extent the law permits, Tavu Zira accepts no liability for indirect, incidental or consequential damages.',
      ],
    ],
  },
  {
    icon: <BlockOutlinedIcon />,
    title: 'Account Suspension & Termination',
    items: [
      [
        '11',
        'Grounds for Suspension',
        'Accounts that break these terms, commit fraud or endanger the security of the platform may be suspended or closed, with notice to the user.',
      ],
      [
        '12',
        'Data After Termination',
        'After an account is closed, personal data is handled under the privacy policy and data-retention law; medical records are kept as regulations require.',
      ],
      [
        '13',
        'Changes to Terms',
        'These terms may change from time to time. Continued use of the application means acceptance of the changed terms.',
      ],
    ],
  },
];

/** The terms of use, numbered 1 to 13 across four sections. */
export function TermsConditionsPage() {
  return (
    <InfoPageFrame screen="TermsConditionsPage" title="Terms & Conditions">
      <_PageHeader
        icon={<GavelOutlinedIcon />}
        title="Terms & Conditions"
        introduction="Please read these terms carefully before using Tavu Zira. By using the application, you agree to be bound by them."
      />
      {SECTIONS.map(({ icon, title, items }) => (
        <_Section key={title} icon={icon} title={title}>
          {items.map(([number, itemTitle, text]) => (
            <_NumberedItem key={number} number={number} title={itemTitle} text={text} />
          ))}
        </_Section>
      ))}
      <_LastUpdated />
    </InfoPageFrame>
  );
}
