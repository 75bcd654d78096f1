/*
 * Builds the Data Security page entirely from literal text, with no props, state, effects or data
 * loading. The page function hands its content to InfoPageFrame, which supplies the title bar and
 * the scrolling column, and the shared blocks turn each title, summary and list of points into a
 * section. Five such sections are followed by one card laid out here by hand, then the closing
 * update note. The wording is not linked to any setting, so a change in how the platform behaves
 * does not show up until these strings are edited.
 */
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import BackupOutlinedIcon from '@mui/icons-material/BackupOutlined';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

import { TavuColors } from '../../theme/tavu-colors';
import {
  InfoPageFrame,
  SUCCESS_GREEN,
  _LastUpdated,
  _PageHeader,
  _SecurityFeature,
} from './info-page-blocks';
import { TavuCard } from '../tavu-card';

/** How the product protects the data it holds. */
export function DataSecurityPage() {
  // The children appear in the order written, spaced evenly by the frame's Stack. In
  // _SecurityFeature each point doubles as its React key, so two identical strings within one
  // points array would clash, though the same string in two sections would not. The last card
  // holds a sentence instead of a list, so it repeats the look of the blocks' icon tile itself:
  // 48px, 12px corners and a 10% tint behind a full-strength icon. The green stays the same in
  // light and dark mode, while the secondary text is looked up from the theme. The information
  // pages test finds this page by its bar title and the "Infrastructure Security" heading.
  return (
    <InfoPageFrame screen="DataSecurityPage" title="Data Security">
      <_PageHeader
        icon={<SecurityOutlinedIcon />}
        title="Data Security Statement"
        introduction="Tavu Zira is built with security at its core. We protect your data with industry-standard measures at every layer of the platform."
      />
      <_SecurityFeature
        icon={<LockOutlinedIcon />}
        title="Encryption"
        summary="All data is protected using modern encryption standards."
        points={[
          'AES-256 encryption for all data stored at rest',
          'TLS 1.3 encryption for all data transmitted between your device and our servers',
          'Secure token-based authentication prevents credential interception',
          'Database-level encryption managed by Google Cloud Platform',
        ]}
      />
      <_SecurityFeature
        icon={<AdminPanelSettingsOutlinedIcon />}
        title="Role-Based Access Control"
        summary="Access to data is strictly controlled based on user roles."
        points={[
          'Over 18 distinct staff roles with granular permissions',
          'Doctors access clinical records; reception accesses scheduling only',
          'Lab technicians see only lab-related orders and results',
          'Patients can only view their own medical records',
          'Super administrators have audited facility-wide access',
          'Permissions are enforced at the database rule level, not just the UI',
        ]}
      />
      <_SecurityFeature
        icon={<VerifiedUserOutlinedIcon />}
        title="Secure Authentication"
        summary="Multi-layered authentication ensures only authorised users gain access."
        points={[
          'Phone-based OTP verification for all user accounts',
          'Firebase Authentication with industry-standard security protocols',
          'Custom claims-based authorisation for patient data access',
          'Automatic session management with secure token refresh',
          'Vuzov accounts require facility-level invitation and role assignment',
        ]}
      />
      <_SecurityFeature
        icon={<HistoryOutlinedIcon />}
        title="Audit Logging & Monitoring"
        summary="Every action is tracked for accountability and compliance."
        points={[
          'Comprehensive audit trail for all data access and modifications',
          'Immutable logs with timestamps, user identity, and action details',
          'Access history visible to patients for their own records',
          'Administrative audit dashboard for compliance review',
          'Over 30 tracked action categories across all departments',
        ]}
      />
      <_SecurityFeature
        icon={<BackupOutlinedIcon />}
        title="Backup & Recovery"
        summary="Your data is backed up regularly to prevent loss."
        points={[
          'Automatic daily backups managed by Google Cloud Platform',
          'Point-in-time recovery capability for data restoration',
          'Geographic redundancy ensures data survives regional outages',
          'Regular backup integrity verification',
          'Disaster recovery procedures tested periodically',
        ]}
      />
      <TavuCard>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              display: 'grid',
              placeItems: 'center',
              borderRadius: '12px',
              bgcolor: alpha(SUCCESS_GREEN, 0.1),
            }}
          >
            <VerifiedIcon sx={{ fontSize: 24, color: SUCCESS_GREEN }} />
          </Box>
          <Box>
            <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600 }}>
              Infrastructure Security
            </Typography>
            <Typography
              sx={(theme) => ({ mt: 0.25, fontSize: 12, color: TavuColors.textSecondaryOf(theme) })}
            >
              Tavu Zira is hosted on Google Cloud Platform, which holds SOC 1/2/3, ISO 27001 and HIPAA
              compliance certifications.
            </Typography>
          </Box>
        </Stack>
      </TavuCard>
      <_LastUpdated />
    </InfoPageFrame>
  );
}
