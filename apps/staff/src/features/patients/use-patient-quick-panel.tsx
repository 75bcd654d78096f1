// The opener's side of the quick panel: it shows the sheet and carries out the chosen action after the
// sheet has closed (dialogs and messages outlive the sheet).
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Department, Patient } from '@tavu/shared-core/models';
import { useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useCallback, useState, type ReactNode } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { AccessLogScreen, FullHistoryScreen } from '../admin';
import { OpdMessagesHost } from '../opd-actions';
import { AppLinkCodeDialog } from './app-link-code.dialog';
import { captureConsent } from './consent-save';
import { quickPanelKey, recentDataProvider } from './patient-quick.atoms';
import { PatientQuickPanel } from './patient-quick-panel';
import type { RoleActionId } from './quick-panel-actions';

export const CONSENT_CAPTURED = 'Consent captured successfully';

export interface QuickPanelOpener {
  /** Opens the panel for `patient`; the department decides its action area when given. */
  show(patient: Patient, departmentContext?: Department | null): void;
  /** The sheet and its dialogs; render it once in the opener. */
  element: ReactNode;
}

export function usePatientQuickPanel(): QuickPanelOpener {
  const store = useStore();
  const navigation = useTavuNavigation();
  const [shown, setShown] = useState<{ patient: Patient; department: Department | null } | null>(null);
  const [open, setOpen] = useState(false);
  const [dialog, setDialog] = useState<'consent' | 'app_link' | null>(null);
  // A page pushed over the opener: the patient's full history or access log.
  const [page, setPage] = useState<'history' | 'access_log' | null>(null);
  const snack = useSnack();
  // The panel's read, taken again on every opening and after a change made here.
  const refreshRecent = useSetAtom(recentDataProvider.refresh);

  const show = useCallback(
    (patient: Patient, departmentContext: Department | null = null) => {
      refreshRecent(quickPanelKey(patient));
      setShown({ patient, department: departmentContext });
      setDialog(null);
      setPage(null);
      setOpen(true);
    },
    [refreshRecent],
  );

  const patient = shown?.patient ?? null;
  const openPanel = (p: Patient) =>
    navigation.goNamed('patient-panel', { params: { patientId: p.patientId } });

  const act = (id: RoleActionId) => {
    if (patient === null) return;
    setOpen(false);
    switch (id) {
      case 'app_link':
      case 'consent':
        setDialog(id);
        break;
      // The registration form has no editing mode and would register a second patient, so the
      // profile is edited in the patient's workspace.
      case 'register':
        openPanel(patient);
        break;
      case 'view_history':
        setPage('history');
        break;
      case 'access_log':
        setPage('access_log');
        break;
    }
  };

  const capture = async () => {
    setDialog(null);
    if (patient === null) return;
    try {
      if ((await captureConsent(store, patient)) === null) return;
      snack.success(CONSENT_CAPTURED);
      refreshRecent(quickPanelKey(patient));
    } catch (failure) {
      snack.error(failure);
    }
  };

  const element =
    patient === null ? null : (
      <>
        <OpdMessagesHost>
          <PatientQuickPanel
            patient={patient}
            departmentContext={shown?.department ?? null}
            open={open}
            onClose={() => setOpen(false)}
            onAction={act}
            onViewAll={() => {
              setOpen(false);
              openPanel(patient);
            }}
          />
        </OpdMessagesHost>
        <Dialog
          open={dialog === 'consent'}
          onClose={() => setDialog(null)}
          aria-labelledby="capture-consent-title"
        >
          <DialogTitle id="capture-consent-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <VerifiedUserIcon aria-hidden sx={{ color: statusSx('teal') }} />
            Capture Consent
          </DialogTitle>
          <DialogContent>
            By capturing consent, the patient agrees to share their health records with this facility.
          </DialogContent>
          <DialogActions>
            <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setDialog(null)} />
            <TavuButton label="Capture" fullWidth={false} action={() => void capture()} />
          </DialogActions>
        </Dialog>
        {dialog === 'app_link' ? (
          <AppLinkCodeDialog patient={patient} open onClose={() => setDialog(null)} />
        ) : null}
        {page === 'history' && <FullHistoryScreen patient={patient} onClose={() => setPage(null)} />}
        {page === 'access_log' && <AccessLogScreen patient={patient} onClose={() => setPage(null)} />}
      </>
    );

  return { show, element };
}
