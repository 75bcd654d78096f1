// The 50 most recently registered patients, each with a way into their front-desk workspace.
import OpenInNew from '@mui/icons-material/OpenInNew';
import People from '@mui/icons-material/People';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { PatientSex, type Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone, TavuColors } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, TavuLoading } from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useTavuNavigation } from '../../navigation/navigation';
import { recentPatientsProvider } from './reception.atoms';

/**
 * Resolved once when the module loads, which works because the call needs no theme; it colours the
 * patient ID column.
 */
const TEAL = statusSx('teal');

/**
 * Picks the tone of the sex badge. Each row uses it twice, for the text colour and with 'bg' for
 * the background, so both come from the same tone. A male patient gives 'info', a female one
 * 'danger', and any other value falls through to 'neutral'.
 */
function sexTone(patient: Patient): StatusTone {
  if (patient.sex === PatientSex.male) return 'info';
  if (patient.sex === PatientSex.female) return 'danger';
  return 'neutral';
}

/**
 * The framed panel behind the empty state. Its surface and border colours are taken from the theme
 * on render, so it follows a theme change.
 */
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

/**
 * Takes no props: the facility comes from the store and is the argument of the read. The read's
 * state goes to AsyncView, which shows the loading, error or empty view or hands the loaded list
 * to `table`. Refresh and Retry share the same `reload`, so both repeat the same read.
 */
export function PatientQueueTable() {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // A reload keeps the old rows until the new list replaces them.
  const [patients, reload] = useFreshRead(recentPatientsProvider, facilityId);

  // Passes the route the patient's ID alone, not the record held by the row.
  const openPatientPanel = (patient: Patient) =>
    navigation.goNamed('patient-panel', { params: { patientId: patient.patientId } });

  const secondary = TavuColors.textSecondaryOf(theme);
  const tertiary = TavuColors.textTertiaryOf(theme);
  const head = { fontWeight: 700 };
  // A function rather than an element, because AsyncView calls it once it has a list. Rows are
  // keyed by patientId, which must therefore be unique within the list. A missing or empty company
  // name shows as '-'. Every button reads "Open", so its ariaLabel adds the patient's name to tell
  // the rows apart for a screen reader, and the test finds the button by that name. The outer box
  // scrolls sideways, so seven columns on a narrow screen don't widen the page.
  const table = (list: readonly Patient[]) => (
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
          {list.map((p) => (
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
                <TavuButton
                  label="Open"
                  ariaLabel={`Open ${p.fullName}`}
                  size="small"
                  fullWidth={false}
                  icon={<OpenInNew />}
                  action={() => openPatientPanel(p)}
                />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );

  // The heading and Refresh stand outside AsyncView, so they stay on screen while it shows the
  // loading, error or empty view.
  return (
    <Box component="section" aria-label="Recent Patients">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 600, color: secondary }}>
          Recent Patients
        </Typography>
        <TavuButton
          label="Refresh"
          variant="text"
          size="small"
          fullWidth={false}
          icon={<Refresh />}
          action={reload}
        />
      </Box>
      <AsyncView
        value={patients}
        onRetry={reload}
        errorTitle="Could not load recent patients"
        loading={
          <Box sx={{ p: 4 }}>
            <TavuLoading />
          </Box>
        }
        empty={
          <Box16>
            <People sx={{ fontSize: 48, color: tertiary }} />
            <Typography>No patients registered yet</Typography>
            <Typography sx={{ fontSize: 12, color: tertiary }}>
              Click &quot;Register New&quot; to add a patient
            </Typography>
          </Box16>
        }
      >
        {table}
      </AsyncView>
    </Box>
  );
}
