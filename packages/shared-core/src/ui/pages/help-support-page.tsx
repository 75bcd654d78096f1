/*
 * Shows the help page: expandable questions, two e-mail cards and a note on response times. The
 * question list is constant, and the one piece of state is the notice about the latest copy
 * attempt. A card's button passes its address to the page's handler, which waits for copyText and
 * then records success or failure. That record opens the Snackbar, and its timeout clears the
 * record again.
 */
import BugReportOutlinedIcon from '@mui/icons-material/BugReportOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import QuizIcon from '@mui/icons-material/Quiz';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { TavuColors } from '../../theme/tavu-colors';
import { ISSUE_EMAIL, SUPPORT_EMAIL } from './contact-settings';
import { copyText } from './copy-text';
import {
  BRAND_TEAL,
  InfoPageFrame,
  WARNING_AMBER,
  _ContactCard,
  _FaqItem,
  _HeadingRow,
  _PageHeader,
} from './info-page-blocks';
import { TavuCard } from '../tavu-card';

/**
 * Pairs are shown in this order, and the question is both the accordion's label and its React key,
 * so no question may occur twice. The help page test looks up the lab results entry by its exact
 * question and by the opening words of its answer, so rewording either means changing the test
 * too.
 */
const FAQ: readonly (readonly [question: string, answer: string])[] = [
  [
    'What is Tavu Zira?',
    'Tavu Zira is a healthcare management platform that connects patients with their healthcare facilities. It brings appointments, medical records, lab results, prescriptions and billing together in one system.',
  ],
  [
    'How do I link my account to a facility?',
    'Enter the Patient ID that the reception desk gave you when you first registered. Once your account is linked, your records and appointments at that facility become visible.',
  ],
  [
    'How do I book an appointment?',
    'Open the Appointments tab and choose "Book Appointment". Pick the date, time and department, and a doctor if you wish. The appointment joins the facility\'s queue on that date.',
  ],
  [
    'Can I reschedule or cancel an appointment?',
    "Yes. Open the appointment in the Appointments tab. A reschedule needs the facility's approval; a cancellation takes effect at once.",
  ],
  [
    'How do I view my lab results?',
    'Open the Health tab and go to "Lab Results". Results appear there as soon as they are ready, and you receive a notification.',
  ],
  [
    'Is my medical data secure?',
    'Yes. Your data is encrypted at rest and in transit, access is limited by role, and every access is logged. The Data Security page explains the measures in detail.',
  ],
  [
    'How do I update my personal information?',
    'Your name, phone number and date of birth are kept by the reception desk of your facility. Please contact the facility to have them changed.',
  ],
  [
    'Can I access multiple facilities?',
    'Yes. You can link every facility where you are registered as a patient; they are listed under Profile > My Facilities.',
  ],
];

/**
 * The address is stored with the outcome so the message names what was actually copied. The id
 * tells one attempt from the next even when the same address is copied twice.
 */
type CopyNotice = { kind: 'copied' | 'failed'; address: string; id: number };

/** Answers to common questions and the support addresses, each with a copy button. */
export function HelpSupportPage() {
  // Null means no notice is showing; the Snackbar's open flag, key and message are all derived
  // from this one value, so they cannot disagree.
  const [notice, setNotice] = useState<CopyNotice | null>(null);

  const handleCopy = (address: string) => {
    // Both outcomes are handled in one then call, so a refused copy becomes a visible notice
    // instead of an unhandled rejection. Nothing is shown until the promise settles, and if two
    // copies overlap, the one that settles last decides the notice.
    copyText(address).then(
      () => setNotice({ kind: 'copied', address, id: Date.now() }),
      () => setNotice({ kind: 'failed', address, id: Date.now() }),
    );
  };

  // The Snackbar ignores a click elsewhere on the page, so such a click does not cut the notice
  // short. Clearing the notice also removes the key, which swaps the open bar for a closed one, so
  // it disappears at once and never fades out with an empty message.
  return (
    <InfoPageFrame screen="HelpSupportPage" title="Help & Support">
      <_PageHeader
        icon={<HelpOutlinedIcon />}
        title="Help & Support"
        introduction="Find answers to common questions or get in touch with our support team."
      />
      <Box component="section">
        <_HeadingRow icon={<QuizIcon />} title="Frequently Asked Questions" />
        <Stack spacing={1}>
          {FAQ.map(([question, answer]) => (
            <_FaqItem key={question} question={question} answer={answer} />
          ))}
        </Stack>
      </Box>
      <Box component="section">
        <_HeadingRow icon={<EmailOutlinedIcon />} title="Contact Us" />
        <Stack spacing={1.5}>
          <_ContactCard
            icon={<MailOutlinedIcon />}
            accent={BRAND_TEAL}
            label="Email Support"
            address={SUPPORT_EMAIL}
            onCopy={handleCopy}
          />
          <_ContactCard
            icon={<BugReportOutlinedIcon />}
            accent={WARNING_AMBER}
            label="Report an Issue"
            address={ISSUE_EMAIL}
            onCopy={handleCopy}
          />
        </Stack>
      </Box>
      <TavuCard>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <ScheduleIcon aria-hidden sx={{ fontSize: 20, color: BRAND_TEAL }} />
          <Typography sx={(theme) => ({ fontSize: 13, color: TavuColors.textSecondaryOf(theme) })}>
            We typically respond to support enquiries within 24-48 business hours.
          </Typography>
        </Stack>
      </TavuCard>
      <Snackbar
        // Each copy shows its own notice for the full two seconds.
        key={notice?.id}
        open={notice != null}
        autoHideDuration={2000}
        onClose={(_event, reason) => reason !== 'clickaway' && setNotice(null)}
        message={
          notice?.kind === 'failed'
            ? `Could not copy ${notice.address}. Select the address and copy it instead.`
            : notice && `Copied ${notice.address} to clipboard`
        }
      />
    </InfoPageFrame>
  );
}
