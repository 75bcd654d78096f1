// A pathologist's review of an order's results and the sign-off that stamps them all.
import Block from '@mui/icons-material/Block';
import Person from '@mui/icons-material/Person';
import Verified from '@mui/icons-material/Verified';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  LabReportStatus,
  type LabOrder,
  type LabParameterResult,
  type LabResult,
} from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  TonePill,
  canGoBack,
  useSnack,
} from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { labOrderProvider } from './lab.atoms';
import { maySignReports } from './lab-order';
import { flagWord } from './lab-export';
import { isUrgent } from './lab-queue';
import { sideMark, SIGN_REFUSED_TEXT } from './lab-verify';
import { verifyReport } from './lab-verify-save';
import { flagTone, StickyActions } from './lab-widgets';

export interface LabReportVerifyScreenProps {
  orderId: string;
}

/**
 * The heading and each ParamRow are separate grids, so they line up only because they share this
 * template. The zero minimum lets a long name shrink its column instead of widening it, which
 * would push that row out of line with the others.
 */
const GRID = 'minmax(0,3fr) minmax(0,2fr) minmax(0,2fr) 40px';

/**
 * One parameter on the shared grid. A missing value shows as a dash and a missing unit is trimmed
 * away: 5.2 without a unit reads "5.2", and a unit mg/dL without a value reads "- mg/dL".
 */
function ParamRow({ parameter }: { parameter: LabParameterResult }) {
  const tone = flagTone(parameter.interpretation);
  // May be empty. The fourth cell is rendered even then, so the row keeps its four columns.
  const mark = sideMark(parameter);
  // Every tone but success is set bold, so a value that stands out does so by weight as well as by
  // colour.
  const strong = tone !== 'success';
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: GRID,
        gap: 1,
        py: 0.75,
        alignItems: 'center',
        fontSize: 14,
      }}
    >
      <span>{parameter.parameterName}</span>
      <Box component="span" sx={{ color: statusSx(tone), fontWeight: strong ? 700 : 400 }}>
        {`${parameter.value ?? '-'} ${parameter.unit ?? ''}`.trim()}
      </Box>
      <Box component="span" sx={{ color: 'text.secondary', fontSize: 12 }}>
        {parameter.normalRangeDisplay ?? '-'}
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        {mark && <TonePill label={mark} tone={tone} size="small" weight={800} />}
      </Box>
    </Box>
  );
}

/**
 * A result has one of two shapes: with parameters it becomes a table of ParamRows, without them
 * its own value and range are shown. The pill in the heading follows overallInterpretation, while
 * the single value is coloured by interpretation, so the two fields are not interchangeable here.
 */
function ResultVerifyCard({ result }: { result: LabResult }) {
  // Absent and empty lists are treated alike: both lead to the single-value layout.
  const parameters = result.parameterResults ?? [];
  // Judged for each result on its own, so in a partly verified order the verified cards carry the
  // mark and the signer's line while the others do not.
  const verified = result.reportStatus === LabReportStatus.verified;
  // An absent or empty field leaves a falsy entry that filter(Boolean) drops: a result with a
  // specimen and a method but no sample type yields two texts.
  const sample = [
    result.specimenId && `Specimen: ${result.specimenId}`,
    result.sampleType && `Sample: ${result.sampleType}`,
    result.method && `Method: ${result.method}`,
  ].filter(Boolean);
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1, flexWrap: 'wrap' }}>
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1 }}>
          {result.testName}
        </Typography>
        <TonePill
          label={flagWord(result.overallInterpretation)}
          tone={flagTone(result.overallInterpretation)}
          size="small"
          weight={700}
        />
        {verified && <Verified aria-label="Verified" sx={{ color: statusSx('success'), fontSize: 20 }} />}
      </Box>
      {parameters.length > 0 ? (
        <>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: GRID,
              gap: 1,
              fontSize: 12,
              fontWeight: 600,
              color: 'text.secondary',
            }}
          >
            <span>Parameter</span>
            <span>Result</span>
            <span>Ref. Range</span>
            <Box component="span" sx={{ textAlign: 'center' }}>
              Flag
            </Box>
          </Box>
          <Box sx={{ borderTop: '1px solid', borderColor: 'divider' }}>
            {parameters.map((parameter, index) => (
              <ParamRow key={`${parameter.parameterCode}${index}`} parameter={parameter} />
            ))}
          </Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', gap: 4 }}>
          <Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Result</Typography>
            <Typography sx={{ fontWeight: 700, color: statusSx(flagTone(result.interpretation)) }}>
              {`${result.value ?? '-'} ${result.unit ?? ''}`.trim()}
            </Typography>
          </Box>
          {result.normalRangeDisplay && (
            <Box>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Reference Range</Typography>
              <Typography>{result.normalRangeDisplay}</Typography>
            </Box>
          )}
        </Box>
      )}
      {(result.specimenId || result.method) && (
        <Box
          sx={{
            mt: 1,
            pt: 1,
            borderTop: '1px solid',
            borderColor: 'divider',
            display: 'flex',
            gap: 2,
            flexWrap: 'wrap',
          }}
        >
          {sample.map((text) => (
            <Typography key={String(text)} sx={{ fontSize: 12, color: 'text.secondary' }}>
              {text}
            </Typography>
          ))}
        </Box>
      )}
      {verified && result.verifiedByName && (
        <Typography sx={{ mt: 1, fontSize: 12, color: statusSx('success') }}>
          {`Verified by ${result.verifiedByName}${result.verifiedAt ? ` on ${format(result.verifiedAt, 'dd MMM yyyy, hh:mm a')}` : ''}`}
        </Typography>
      )}
    </TavuCard>
  );
}

/**
 * The review itself, mounted only with an order and at least one result. The sticky button does
 * not sign; it sets asking, which opens the dialog, and the dialog's confirm button calls verify.
 * That writes the sign-off for the whole list of results with the typed remarks, refreshes the
 * order and leaves the screen.
 */
function VerifyBody({ order, results }: { order: LabOrder; results: LabResult[] }) {
  const store = useStore();
  const snack = useSnack();
  // Lets the async code in verify find out whether this body is still on screen after its await.
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  const refresh = useSetAtom(labOrderProvider.refresh);
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  const [remarks, setRemarks] = useState('');
  const [asking, setAsking] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // useRef keeps the value of the first render, so the key stays the same for as long as this body
  // is mounted. A second try after a failed one therefore passes verifyReport the same key; a key
  // made inside verify would differ on each try.
  const eventKey = useRef(randomUuid());
  // Decides between the sign button and the "already verified" card. One unverified result among
  // many is enough to keep the button. every() is true for an empty list, but the screen mounts
  // this body only when there are results.
  const allVerified = results.every((result) => result.reportStatus === LabReportStatus.verified);

  // Signs all the results at once. The order of steps matters: the write must succeed before the
  // refresh, the success message and the navigation, since a throw from verifyReport skips all
  // three and leaves the member here with the remarks still typed.
  const verify = async () => {
    // The dialog closes before the write starts, so progress shows on the sticky button through
    // verifying.
    setAsking(false);
    setVerifying(true);
    try {
      await verifyReport(store, order, results, remarks, eventKey.current);
      // Not guarded by shown: the order has changed in any case, and other screens reading it need
      // the new state even if the member has left this one.
      refresh({ facilityId, orderId: order.orderId });
      snack.info('Lab report verified successfully');
      // If the member has already gone elsewhere, navigating now would pull them off the page they
      // chose.
      if (shown.current) {
        // With nothing to go back to, for example when the screen was opened straight from its
        // address, the order's own process screen is the way out.
        if (canGoBack()) navigation.back();
        else navigation.goNamed('lab-order-process', { params: { orderId: order.orderId } });
      }
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      // Ends the loading state after a failure too, so the button can be pressed again.
      if (shown.current) setVerifying(false);
    }
  };

  return (
    <>
      <TavuAppBar title="Verify Lab Report" />
      <Box sx={{ px: 2, py: 1.5, bgcolor: statusSx('warning', 'bg') }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Person fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>{order.patientName}</Typography>
          {isUrgent(order) && (
            <TonePill label="URGENT" tone="danger" variant="solid" size="tiny" shape="tag" weight={800} />
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', fontSize: 13, mt: 0.5 }}>
          <span>{`${results.length} results`}</span>
          <span>{`Ordered: ${format(order.orderedAt, 'dd MMM yyyy')}`}</span>
          {order.specimenId && (
            <Box component="span" sx={{ fontFamily: 'monospace' }}>
              {order.specimenId}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ p: 2, display: 'grid', gap: 1, maxWidth: 900, mx: 'auto', pb: 12 }}>
        {results.map((result) => (
          <ResultVerifyCard key={result.resultId} result={result} />
        ))}
        <TavuCard>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            Pathologist Remarks
          </Typography>
          <TextField
            fullWidth
            multiline
            maxRows={3}
            placeholder="Optional remarks or interpretation notes..."
            value={remarks}
            onChange={(e) => setRemarks(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Pathologist Remarks' } }}
          />
        </TavuCard>
      </Box>
      <StickyActions>
        {allVerified ? (
          <TavuCard backgroundColor={statusSx('success', 'bg')}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: statusSx('success') }}>
              <Verified />
              <Typography sx={{ fontWeight: 700 }}>Report Already Verified</Typography>
            </Box>
          </TavuCard>
        ) : (
          <TavuButton
            label="Verify & Sign Report"
            tone="warning"
            icon={<VerifiedUser />}
            loading={verifying}
            action={() => setAsking(true)}
          />
        )}
      </StickyActions>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="verify-title">
        <DialogTitle id="verify-title">Verify Lab Report</DialogTitle>
        <DialogContent>
          <Typography>
            By verifying, you confirm that all results have been reviewed and are accurate. This action will
            be recorded in the audit log.
          </Typography>
        </DialogContent>
        <DialogActions>
          <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setAsking(false)} />
          <TavuButton label="Verify & Sign" fullWidth={false} action={() => void verify()} />
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Joins two independent reads, the order with its results and the signed-in profile. A known
 * profile without a signing role gets the refusal whatever the order holds. Otherwise a loaded
 * order with results goes to VerifyBody, and the remaining cases (loading, failed, no order, no
 * results) go to AsyncView.
 */
export function LabReportVerifyScreen({ orderId }: LabReportVerifyScreenProps) {
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  // A new object on every render, which is why the effect below depends on facilityId and orderId
  // instead: with key in its list it would refresh after each render.
  const key = { facilityId, orderId };
  const loaded = useAtomValue(labOrderProvider(key));
  const refresh = useSetAtom(labOrderProvider.refresh);
  const profile = useAtomValue(signedInProfileStateProvider);
  // Asks for a new read when the screen opens and when the order or facility changes, so the
  // review does not rest on results read earlier.
  useEffect(() => {
    refresh({ facilityId, orderId });
  }, [refresh, facilityId, orderId]);

  // Waits for the profile to be known, so a pathologist does not see the refusal flash by while it
  // loads. A loaded but null profile is refused, since maySignReports is false for null.
  if (profile.status === 'data' && !maySignReports(profile.value))
    return (
      <Box data-screen="LabReportVerifyScreen">
        <TavuAppBar title="Verify Report" />
        <TavuEmptyState icon={<Block />} title="Not allowed to sign" message={SIGN_REFUSED_TEXT} />
      </Box>
    );
  // VerifyBody is keyed by the joined result ids, such as "r1,r2". If a third result arrives the
  // key changes and the body is mounted anew, dropping remarks, open dialog and event key that
  // belonged to the earlier set. AsyncView's child renders nothing because data with results never
  // reaches that branch.
  return (
    <Box data-screen="LabReportVerifyScreen">
      {loaded.status === 'data' && loaded.value.order !== null && loaded.value.results.length > 0 ? (
        <VerifyBody
          key={loaded.value.results.map((r) => r.resultId).join()}
          order={loaded.value.order}
          results={loaded.value.results}
        />
      ) : (
        <>
          <TavuAppBar title="Verify Report" />
          <AsyncView
            value={profile.status === 'data' ? loaded : { status: 'loading' }}
            onRetry={() => refresh(key)}
            loadingMessage="Loading results..."
            errorTitle="Could not load the results"
            isEmpty={(value) => value.order === null || value.results.length === 0}
            empty="No results to verify"
          >
            {() => null}
          </AsyncView>
        </>
      )}
    </Box>
  );
}
