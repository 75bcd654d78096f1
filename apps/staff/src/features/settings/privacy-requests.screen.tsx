// Patients' requests to erase their personal data: pending ones first, each exported, approved or
// rejected through the server, which alone erases and updates the request.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import PolicyIcon from '@mui/icons-material/Policy';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import type { DocumentFolder } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, browserDownloadFolder, TavuAppBar } from '@tavu/shared-core/ui';

import { PrivacyRequestCard } from './privacy-request-card';
import { privacyRequestsProvider, privacyRequestsVersionProvider } from './privacy-requests.atoms';

/**
 * The wording describes what the server does on approval; nothing in this screen carries it out,
 * so a change on the server needs a change here too.
 */
export const ERASURE_BANNER =
  'Patients can ask to have their personal data erased. Approving de-identifies the patient (name, phone, address, ID numbers, photos and uploaded documents are removed, consent is revoked and app access is unlinked). Visit, billing and lab records are kept anonymously for the legal retention period. Rejections must give the patient a reason.';

/**
 * The folder is a prop so that a test can pass one that keeps the files in memory.
 */
export interface PrivacyRequestsScreenProps {
  /** Where exports go; the browser's downloads by default. */
  folder?: DocumentFolder;
}

/**
 * Shows one live list as two sections. The screen holds no state of its own: a decision reaches it
 * as a changed request in the list, which then moves from one section to the other.
 */
export function PrivacyRequestsScreen({ folder = browserDownloadFolder }: PrivacyRequestsScreenProps) {
  const requests = useAtomValue(privacyRequestsProvider);
  // `privacyRequestsProvider` reads this counter, so raising it by one drops the failed
  // subscription and starts a new one.
  const resubscribe = useSetAtom(privacyRequestsVersionProvider);
  // `isEmpty` answers false so that an empty list still goes through the render function: the
  // banner and the heading Pending (0) stay, with the short text beneath them.
  return (
    <Box
      data-screen="PrivacyRequestsScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Privacy Requests" />
      <AsyncView
        value={requests}
        onRetry={() => resubscribe((n) => n + 1)}
        errorTitle="Could not load requests"
        emptyIcon={<CloudOffIcon />}
        isEmpty={() => false}
        empty="No requests waiting."
      >
        {(list) => {
          // The list arrives newest first and `filter` keeps that order. It has already been cut
          // to the 200 newest of both kinds together, so the number in the heading counts the
          // pending ones among those.
          const pending = list.filter((r) => r.isPending);
          // The exact opposite test, so each request lands in one section and none is lost,
          // whatever its status. A decided request changes to another keyed list, so its card is
          // mounted anew and local state in the old card is gone.
          const processed = list.filter((r) => !r.isPending);
          return (
            <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 860, width: '100%', mx: 'auto' }}>
              <Box
                sx={{
                  display: 'flex',
                  gap: 1.5,
                  p: 2,
                  borderRadius: 2,
                  color: statusSx('info'),
                  bgcolor: statusSx('info', 'bg'),
                }}
              >
                <PolicyIcon />
                <Typography sx={{ fontSize: 14, color: 'inherit' }}>{ERASURE_BANNER}</Typography>
              </Box>
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
                Pending ({pending.length})
              </Typography>
              {pending.length === 0 && (
                <Typography sx={{ color: 'text.secondary' }}>No requests waiting.</Typography>
              )}
              {pending.map((r) => (
                <PrivacyRequestCard key={r.requestId} request={r} folder={folder} />
              ))}
              {processed.length > 0 && (
                <>
                  <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
                    Processed
                  </Typography>
                  {processed.map((r) => (
                    <PrivacyRequestCard key={r.requestId} request={r} folder={folder} />
                  ))}
                </>
              )}
            </Box>
          );
        }}
      </AsyncView>
    </Box>
  );
}
