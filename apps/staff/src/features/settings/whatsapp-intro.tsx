// What the WhatsApp screen tells before its form: what the connection gives, and how to set it up.
import BusinessIcon from '@mui/icons-material/Business';
import ChatIcon from '@mui/icons-material/Chat';
import EventIcon from '@mui/icons-material/Event';
import InfoIcon from '@mui/icons-material/Info';
import MessageIcon from '@mui/icons-material/Message';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReplayIcon from '@mui/icons-material/Replay';
import ReplyIcon from '@mui/icons-material/Reply';
import SavingsIcon from '@mui/icons-material/Savings';
import ScienceIcon from '@mui/icons-material/Science';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { TavuCard } from '@tavu/shared-core/ui';
import type { ReactElement } from 'react';

/**
 * Each row is heading, icon, text. A heading opens a group and the null rows after it belong to
 * that group, so order matters: rows 1 to 5 fall under "Automated Patient Messages" and rows 6 to
 * 10 under "Benefits". Moving the row that carries a heading moves the start of its group. The
 * text also serves as the React key when the rows are drawn, so no two rows may share the same
 * wording.
 */
const BENEFITS: readonly (readonly [string | null, ReactElement, string])[] = [
  [
    'Automated Patient Messages',
    <EventIcon key="1" />,
    'Appointment reminders (24 hours and 2 hours before)',
  ],
  [null, <ScienceIcon key="2" />, 'Lab result notifications when reports are ready'],
  [null, <ReceiptIcon key="3" />, 'Billing alerts and invoice notifications'],
  [null, <ReplayIcon key="4" />, 'Follow-up reminders for upcoming visits'],
  [null, <MessageIcon key="5" />, 'Custom messages from staff to any patient'],
  ['Benefits', <VisibilityIcon key="6" />, '98% open rate (vs 20% for SMS/email)'],
  [null, <TrackChangesIcon key="7" />, 'Real-time delivery tracking: sent, delivered, and read'],
  [null, <BusinessIcon key="8" />, 'Each hospital/clinic uses their own WhatsApp Business number'],
  [null, <ReplyIcon key="9" />, "Patients can reply directly to your hospital's WhatsApp"],
  [null, <SavingsIcon key="10" />, 'Cost-effective: ~$0.005-0.08 per conversation'],
];

/**
 * Title and explanation of each step, in the order they are to be done. The number shown is the
 * position in this array plus one, so inserting a step renumbers those after it. Titles are used
 * as React keys and must stay unique. Several texts point to fields "below", which holds as long
 * as the guide is rendered above the form.
 */
const STEPS: readonly (readonly [string, string])[] = [
  ['Create Meta Business Account', 'Go to business.facebook.com and create a business account.'],
  [
    'Create Meta App',
    'Open developers.facebook.com, then My Apps, Create App (Business type) and Add WhatsApp product.',
  ],
  [
    'Get API Credentials',
    'In App Dashboard > WhatsApp > API Setup, copy the Phone Number ID and Business Account ID',
  ],
  [
    'Generate Access Token',
    'In Meta Business Settings > System Users > Generate token with whatsapp_business_messaging permission. Paste it in the Access Token field below.',
  ],
  [
    'Configure Webhook',
    'In App Dashboard > WhatsApp > Configuration, paste the Webhook URL and Verify Token from below',
  ],
  [
    'Create Message Templates',
    'In WhatsApp Manager > Message Templates, create templates (e.g. appointment_reminder). Meta approves in 24-48 hours.',
  ],
];

/**
 * The accordion is uncontrolled: it opens expanded on first render and then keeps its own open or
 * closed state, so no state is needed here.
 */
export function WhatsAppBenefits() {
  // A heading is drawn only where the row has one, which turns the flat array into visual groups
  // without nesting the data. Icon size and colour are set once on the row through the `svg`
  // selector, so the entries in the array can stay bare elements.
  return (
    <Accordion defaultExpanded disableGutters sx={{ borderRadius: '12px' }}>
      <AccordionSummary>
        <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
          <ChatIcon aria-hidden sx={{ color: 'status.success.fg' }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>What You Get with WhatsApp</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              Automated patient messaging via WhatsApp Business API
            </Typography>
          </Box>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        {BENEFITS.map(([heading, icon, text]) => (
          <Box key={text}>
            {heading && <Typography sx={{ fontWeight: 600, mt: 1 }}>{heading}</Typography>}
            <Stack
              direction="row"
              sx={{
                gap: 1,
                alignItems: 'center',
                py: 0.25,
                '& svg': { fontSize: 16, color: 'status.success.fg' },
              }}
            >
              {icon}
              <Typography sx={{ fontSize: 14 }}>{text}</Typography>
            </Stack>
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Draws the steps as a real ordered list, so assistive technology can still announce it as one,
 * while the visible numbers come from the circles instead of the browser's markers.
 */
export function WhatsAppSetupGuide() {
  // With `listStyle: 'none'` the browser's numbers are gone, and `index + 1` fills the circle:
  // index 0 shows 1, index 5 shows 6. `flexShrink: 0` keeps the circle at 24 by 24 when a long
  // explanation wraps beside it; without it the flex row could squeeze it into an oval.
  return (
    <TavuCard padding={16}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
        <InfoIcon aria-hidden sx={{ color: 'status.info.fg' }} />
        <Typography sx={{ fontWeight: 700 }}>Setup Guide</Typography>
      </Stack>
      <Typography sx={{ fontSize: 14, my: 1 }}>
        Follow these steps to connect WhatsApp Business API:
      </Typography>
      <Stack component="ol" sx={{ gap: 1, p: 0, m: 0, listStyle: 'none' }}>
        {STEPS.map(([title, text], index) => (
          <Stack component="li" key={title} direction="row" sx={{ gap: 1 }}>
            <Box
              sx={{
                width: 24,
                height: 24,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: 12,
                fontWeight: 700,
                bgcolor: 'status.teal.solid',
                color: 'status.teal.onSolid',
              }}
            >
              {index + 1}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{text}</Typography>
            </Box>
          </Stack>
        ))}
      </Stack>
      <Typography
        sx={{
          mt: 1.5,
          p: 1,
          borderRadius: '8px',
          fontSize: 12,
          fontFamily: 'monospace',
          bgcolor: 'status.teal.bg',
        }}
      >
        Each hospital/clinic has its own WhatsApp number and credentials. Your access token is stored securely
        and never shared.
      </Typography>
    </TavuCard>
  );
}
