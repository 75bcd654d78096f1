/*
 * Lays out a static information page inside `InfoPageFrame`: a name tile with its heading, two
 * text sections, a group of audience cards, the capability chips and a closing credit. It takes no
 * props and holds no state, so its own wording is fixed in the source, partly in the two constants
 * and partly in the JSX. The shared blocks receive icons, titles and text from here, which keeps
 * this page to content and order.
 */
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import StarOutlinedIcon from '@mui/icons-material/StarOutlined';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

import { TavuColors } from '../../theme/tavu-colors';
import {
  BRAND_TEAL,
  CentredNote,
  InfoPageFrame,
  _AboutSection,
  _AudienceCard,
  _FeatureChip,
  _HeadingRow,
} from './info-page-blocks';
import { ManagedByCredit } from '../managed-by-credit';
import { TavuCard } from '../tavu-card';

/**
 * Feeds the heading and the tile, whose letter is the first character, "T". The frame title, the
 * section title and the body texts spell the name out themselves, so changing this constant alone
 * leaves them as they were.
 */
const PRODUCT_NAME = 'Tavu Zira';

/**
 * Chips appear in this order and wrap to the width available. Each label is also its chip's React
 * key, so a label must not occur twice.
 */
const CAPABILITIES = [
  'Patient Registration',
  'Appointments',
  'OPD Management',
  'IPD / Inpatient',
  'Lab Orders & Results',
  'Pharmacy',
  'Radiology',
  'Billing & Payments',
  'Analytics & Reports',
  'Multi-Role Access',
  'Dark Mode',
  'Multi-Language',
  'Multi-Currency',
  'Notifications',
  'Audit Trail',
] as const;

/** What the product is, whom it serves and what it does. */
export function AboutPage() {
  // The tile is hidden from assistive technology because the heading below it gives the full name.
  // "Who It's For" passes an empty `body` since its content is the cards that follow, and a Box
  // holds the two together as one child of the frame. The capabilities use the heading row
  // directly, as their content is a list in a card and not paragraphs. The version line is literal
  // text, so it changes only when edited here.
  return (
    <InfoPageFrame screen="AboutPage" title="About Tavu Zira">
      <Stack spacing={1} sx={{ alignItems: 'center', pt: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 80,
            height: 80,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '20px',
            bgcolor: BRAND_TEAL,
            boxShadow: `0 8px 20px ${alpha(BRAND_TEAL, 0.3)}`,
            color: '#FFFFFF',
            fontSize: 40,
            fontWeight: 700,
          }}
        >
          {PRODUCT_NAME.charAt(0)}
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, pt: 1 }}>
          {PRODUCT_NAME}
        </Typography>
        <Typography sx={(theme) => ({ fontSize: 14, color: TavuColors.textSecondaryOf(theme) })}>
          Healthcare Management Platform
        </Typography>
      </Stack>
      <_AboutSection
        icon={<LocalHospitalOutlinedIcon />}
        title="What is Tavu Zira?"
        body={[
          'Tavu Zira is a comprehensive healthcare management platform for clinics, hospitals and healthcare facilities of every size.',
          'It covers patient registration, appointment scheduling, consultations, lab orders, pharmacy, radiology, in-patient care, billing and analytics in one connected system.',
          'The platform consists of two applications: a Vuzov App for the facility team and a Patient App for the people they care for.',
        ]}
      />
      <_AboutSection
        icon={<FlagOutlinedIcon />}
        title="Our Mission"
        body={[
          'To make quality healthcare management available to every facility, whatever its size.',
          'To reduce paperwork, administrative burden and errors, so that providers can focus on caring for their patients.',
          'To offer a platform that is secure, reliable and intuitive for staff and patients alike.',
        ]}
      />
      <Box>
        <_AboutSection icon={<GroupsOutlinedIcon />} title="Who It's For" body={[]} />
        <Stack spacing={1.5}>
          <_AudienceCard
            icon={<BusinessOutlinedIcon />}
            title="Healthcare Facilities"
            description="Clinics, hospitals, diagnostic centres and multi-speciality practices."
          />
          <_AudienceCard
            icon={<MedicalServicesOutlinedIcon />}
            title="Healthcare Professionals"
            description="Doctors, nurses, lab technicians, pharmacists, radiologists and administrative staff."
          />
          <_AudienceCard
            icon={<PersonOutlinedIcon />}
            title="Patients"
            description="One place for your records, appointments, results, prescriptions and bills."
          />
        </Stack>
      </Box>
      <Box component="section">
        <_HeadingRow icon={<StarOutlinedIcon />} title="Key Capabilities" />
        <TavuCard>
          <Box
            component="ul"
            aria-label="Key Capabilities"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, p: 0, listStyle: 'none' }}
          >
            {CAPABILITIES.map((label) => (
              <_FeatureChip key={label} label={label} />
            ))}
          </Box>
        </TavuCard>
      </Box>
      <Stack spacing={0.5} sx={{ alignItems: 'center' }}>
        <CentredNote>Version 1.0.0</CentredNote>
        <CentredNote italic>Made with care for healthcare</CentredNote>
        <ManagedByCredit fontSize={11} />
      </Stack>
    </InfoPageFrame>
  );
}
