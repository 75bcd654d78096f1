// The message of an issued prescription, shown by the opener once the builder's page has closed.
import Snackbar from '@mui/material/Snackbar';
import { useAtom } from '@tavu/shared-core/providers';

import { prescriptionNoticeProvider } from './prescription-builder.atoms';

export function PrescriptionIssuedNotice() {
  const [notice, setNotice] = useAtom(prescriptionNoticeProvider);
  return (
    <Snackbar
      open={notice !== null}
      autoHideDuration={4000}
      onClose={() => setNotice(null)}
      message={notice}
    />
  );
}
