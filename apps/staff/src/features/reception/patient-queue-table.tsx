// The 50 most recently registered patients, each with a way into their front-desk workspace.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import People from '@mui/icons-material/People';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { PatientSex, type Patient } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  patientRepositoryProvider,
  useAtomValue,
} from '@tavu/shared-core/providers';
import { statusSx, type StatusTone, TavuColors } from '@tavu/shared-core/theme';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTavuNavigation } from '../../routing/navigation';

import { TavuLoading } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';

export const RECENT_PATIENTS_LIMIT = 50;

const TEAL = statusSx('teal');

function sexTone(patient: Patient): StatusTone {
  if (patient.sex === PatientSex.male) return 'info';
  if (patient.sex === PatientSex.female) return 'danger';
  return 'neutral';
}

function Box16({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'grid',
        justifyItems: 'center',
        gap: 1,
        p: 2,
        textAlign: 'center',
        borderRadius: '8px',
        bgcolor: TavuColors.surfaceOf(theme),
        border: `1px solid ${TavuColors.borderOf(theme)}`,
      }}
    >
      {children}
    </Box>
  );
}

export function PatientQueueTable() {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const repository = useAtomValue(patientRepositoryProvider);
  const [patients, setPatients] = useState<Patient[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);

  // A reload keeps the old rows (or the old error) until the new result replaces them.
  const loadPatients = useCallback(async () => {
    if (facilityId === null) {
      setLoading(false);
      return;
    }
    try {
      const list = await repository.getRecentPatients(facilityId, RECENT_PATIENTS_LIMIT);
      if (!shown.current) return;
      setPatients(list);
      setError(null);
    } catch (e) {
      if (!shown.current) return;
      setError(toUserErrorMessage(e, { fallback: 'Failed to load recent patients.' }));
    }
    setLoading(false);
  }, [facilityId, repository]);

  useEffect(() => {
    shown.current = true;
    void loadPatients();
    return () => {
      shown.current = false;
    };
  }, [loadPatients]);

  const openPatientPanel = (patient: Patient) =>
    navigation.goNamed('patient-panel', { params: { patientId: patient.patientId } });

  const secondary = TavuColors.textSecondaryOf(theme);
  const tertiary = TavuColors.textTertiaryOf(theme);
  let content: ReactNode;
  if (loading) {
    content = (
      <Box sx={{ p: 4 }}>
        <TavuLoading />
      </Box>
    );
  } else if (error !== null) {
    content = (
      <Box16>
        <ErrorOutline sx={{ fontSize: 40, color: statusSx('danger') }} />
        <Typography sx={{ color: secondary }}>{error}</Typography>
        <Button startIcon={<Refresh />} onClick={() => void loadPatients()}>
          Retry
        </Button>
      </Box16>
    );
  } else if (patients.length === 0) {
    content = (
      <Box16>
        <People sx={{ fontSize: 48, color: tertiary }} />
        <Typography>No patients registered yet</Typography>
        <Typography sx={{ fontSize: 12, color: tertiary }}>
          Click &quot;Register New&quot; to add a patient
        </Typography>
      </Box16>
    );
  } else {
    const head = { fontWeight: 700 };
    content = (
      <Box
        sx={{
          overflowX: 'auto',
          borderRadius: '8px',
          bgcolor: TavuColors.surfaceOf(theme),
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.051)',
        }}
      >
        <Table size="small" aria-label="Recent Patients">
          <TableHead sx={{ bgcolor: TavuColors.surfaceVariantOf(theme) }}>
            <TableRow>
              {['Patient ID', 'Name', 'Age', 'Sex', 'Phone', 'Company', 'Actions'].map((h) => (
                <TableCell key={h} sx={head}>
                  {h}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {patients.map((p) => (
              <TableRow key={p.patientId}>
                <TableCell sx={{ fontWeight: 700, color: TEAL }}>{p.patientId}</TableCell>
                <TableCell sx={{ fontWeight: 600 }}>{p.fullName}</TableCell>
                <TableCell>{p.dobOrAge}</TableCell>
                <TableCell>
                  <Box
                    component="span"
                    sx={{
                      px: 0.75,
                      py: 0.25,
                      borderRadius: '4px',
                      fontSize: 12,
                      fontWeight: 700,
                      color: statusSx(sexTone(p)),
                      bgcolor: statusSx(sexTone(p), 'bg'),
                    }}
                  >
                    {p.sexLabel}
                  </Box>
                </TableCell>
                <TableCell>{p.phone}</TableCell>
                <TableCell>{p.companyName || '-'}</TableCell>
                <TableCell>
                  <Button
                    size="small"
                    variant="contained"
                    disableElevation
                    startIcon={<OpenInNew sx={{ fontSize: 14 }} />}
                    onClick={() => openPatientPanel(p)}
                    aria-label={`Open ${p.fullName}`}
                    sx={{
                      bgcolor: statusSx('teal', 'solid'),
                      borderRadius: '4px',
                      fontSize: 12,
                      fontWeight: 600,
                    }}
                  >
                    Open
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    );
  }

  return (
    <Box component="section" aria-label="Recent Patients">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 600, color: secondary }}>
          Recent Patients
        </Typography>
        <Button
          size="small"
          startIcon={<Refresh sx={{ fontSize: 18 }} />}
          onClick={() => void loadPatients()}
        >
          Refresh
        </Button>
      </Box>
      {content}
    </Box>
  );
}

/** The component under its design name. */
