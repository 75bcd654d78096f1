// Entering an order's results: one card per test, analyser import, comments, and the save.
import Biotech from '@mui/icons-material/Biotech';
import Person from '@mui/icons-material/Person';
import QrCode2 from '@mui/icons-material/QrCode2';
import Save from '@mui/icons-material/Save';
import Science from '@mui/icons-material/Science';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  LabResultInterpretation,
  type AnalyserMessage,
  type LabOrder,
  type LabResult,
} from '@tavu/shared-core/models';
import {
  analyserImportProvider,
  currentFacilityIdProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TonePill,
  canGoBack,
  useSnack,
} from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { criticalAlertText, useCriticalAlert, type CriticalValue } from './critical-alert';
import { fillFromAnalyser, importMessage, usableFor } from './lab-analyser';
import { PanelEntryCard, QualitativeEntryCard, SingleValueEntryCard } from './lab-entry-cards';
import { labOrderProvider, labQueueProvider } from './lab.atoms';
import { isUrgent } from './lab-queue';
import { buildForm, paramFlag, singleFlag, type ResultForm } from './lab-result-form';
import { newResultSaveIds, saveLabResults, savedText } from './lab-result-save';
import { StickyActions } from './lab-widgets';

export interface LabResultEntryScreenProps {
  orderId: string;
}

function CriticalDialog({ value, onClose }: { value: CriticalValue | null; onClose: () => void }) {
  // A null value closes the dialog, which is why the text falls back to an empty string. Escape or
  // a click outside runs the same onClose as the button, so each of them counts as acknowledging.
  return (
    <Dialog open={value !== null} onClose={onClose} aria-labelledby="critical-title">
      <DialogTitle id="critical-title" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <WarningAmber sx={{ color: statusSx('danger') }} />
        Critical Value Alert
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{value ? criticalAlertText(value) : ''}</Typography>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Acknowledged" variant="text" fullWidth={false} action={onClose} autoFocus />
      </DialogActions>
    </Dialog>
  );
}

function SpecimenStrip({ order, form }: { order: LabOrder; form: ResultForm }) {
  // Taken from the first test alone, so an order with mixed samples shows just that one type.
  // Without a template there, the strip leaves the sample part out.
  const sampleType = form.tests[0]?.template?.sampleType;
  return (
    <Box sx={{ px: 2, py: 1.5, bgcolor: statusSx('warning', 'bg'), display: 'grid', gap: 0.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Person fontSize="small" />
        <Typography sx={{ fontWeight: 700 }}>{order.patientName}</Typography>
        {isUrgent(order) && (
          <TonePill label="URGENT" tone="danger" variant="solid" size="tiny" shape="tag" weight={800} />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', fontSize: 13 }}>
        <QrCode2 fontSize="small" />
        <Box component="span" sx={{ fontFamily: 'monospace' }}>
          {form.specimenId || 'Specimen id on save'}
        </Box>
        <Box component="span" sx={{ ml: 1 }}>{`${order.testNames.length} tests`}</Box>
        {sampleType && (
          <>
            <Science fontSize="small" />
            <Typography noWrap sx={{ fontSize: 13, minWidth: 0 }}>
              {sampleType}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds the editable form of one loaded order. The card handlers write into the form's test and
 * parameter objects in place and then call update(); import and save work on those same objects.
 * The parent's key decides when all of this is thrown away and built again.
 */
function EntryForm({
  order,
  results,
  orderKey,
}: {
  order: LabOrder;
  results: LabResult[];
  orderKey: { facilityId: string | null; orderId: string };
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  const refreshOrder = useSetAtom(labOrderProvider.refresh);
  const refreshQueue = useSetAtom(labQueueProvider.refresh);
  // The initialiser runs on mount only, so new order or results props do not touch what is being
  // typed. Newer stored data gets in through a changed key, which mounts a fresh form.
  const [form, setForm] = useState<ResultForm>(() => buildForm(order, results));
  const [saving, setSaving] = useState(false);
  const [importing, setImporting] = useState(false);
  // Kept in a ref so that a failed save leaves the ids in place and the retry writes under the
  // same ones instead of adding second copies.
  const ids = useRef(newResultSaveIds());
  // Messages gathered over all imports on this form, handed to the save. Nothing on screen is
  // drawn from them, so changing the list needs no render.
  const imported = useRef<AnalyserMessage[]>([]);
  const alert = useCriticalAlert();
  // The handlers change entries in place, which React cannot notice. The shallow copy gives the
  // form a new identity and so a render, while the tests array and its entries stay shared. That
  // is why a handler can read its new value from form straight away.
  const update = () => setForm((f) => ({ ...f }));

  // Reads the flag already held on the entry and does not work it out again, so call it after both
  // value and flag are written. With Hemoglobin at 20.1 flagged critical it gives the name, "20.1"
  // and the unit; for other flags it gives null.
  const criticalOf = (testIndex: number, index: number): CriticalValue | null => {
    const entry = form.tests[testIndex].params[index];
    return entry.flag === LabResultInterpretation.critical
      ? { name: entry.parameter.parameterName, value: entry.value, unit: entry.parameter.unit ?? '' }
      : null;
  };

  const importValues = async () => {
    setImporting(true);
    try {
      const messages = usableFor(
        await store.get(analyserImportProvider).pendingFor(order.facilityId, order.orderId, form.specimenId),
        order.orderId,
      );
      // The user may have left during the wait. Stopping here keeps a form that is gone from being
      // filled and its alerts from opening.
      if (!shown.current) return;
      if (messages.length === 0) {
        snack.info('No analyser results received for this sample yet.');
        return;
      }
      const filled = fillFromAnalyser(form, messages);
      // A message can still be pending on a second import. If the first brought m1 and the second
      // brings m1 and m2, only m2 is added, so the save gets each message once. The form itself is
      // filled from all of them.
      const known = new Set(imported.current.map((m) => m.id));
      imported.current.push(...messages.filter((m) => !known.has(m.id)));
      update();
      // Imported values go to open and not through changed, as nobody is in the middle of typing
      // them. The "import:" prefix keeps their keys apart from those of typed fields, such as
      // "0:3".
      filled.critical.forEach((value) => alert.open(`import:${value.name}`, value));
      snack.info(importMessage(filled, messages));
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setImporting(false);
    }
  };

  const save = async () => {
    setSaving(true);
    try {
      // If this throws, the lines below are skipped: the ids, the imported messages and the typed
      // values all stay for another try.
      const { count } = await saveLabResults(store, order, form, ids.current, imported.current);
      // Reached only after a successful save, so the next save counts as a new one and not as a
      // retry.
      ids.current = newResultSaveIds();
      // The saved results carry new entry times, which change storedVersion, so the re-read order
      // starts the form again from what was stored.
      refreshOrder(orderKey);
      refreshQueue(orderKey.facilityId);
      // Shown even if the user has left, since the results are stored by now; only the navigation
      // below depends on the screen still being there.
      snack.info(savedText(count));
      if (shown.current) {
        // A screen opened directly by its address has nothing to go back to, so it moves on to
        // this order's process page.
        if (canGoBack()) navigation.back();
        else navigation.goNamed('lab-order-process', { params: { orderId: order.orderId } });
      }
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <>
      <TavuAppBar
        title="Enter Lab Results"
        actions={
          <TavuButton
            label="Import from analyser"
            variant="inherit"
            size="small"
            fullWidth={false}
            icon={<Biotech />}
            disabled={importing}
            action={() => void importValues()}
          />
        }
      />
      <SpecimenStrip order={order} form={form} />
      <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 900, mx: 'auto', pb: 12 }}>
        {form.tests.map((test, testIndex) => {
          if (test.card === 'panel')
            return (
              <PanelEntryCard
                key={test.testName}
                test={test}
                onChange={(index, value) => {
                  // The order matters: paramFlag reads entry.value, and criticalOf reads the flag
                  // set from it. Asking the alert earlier would judge the previous keystroke.
                  const entry = test.params[index];
                  entry.value = value;
                  entry.flag = paramFlag(entry);
                  update();
                  // The key names the field by position, so the third parameter of the first test
                  // is "0:2". The blur handler uses the same key, so both reports concern one
                  // field. Null is passed on too, which tells the alert that the value is no
                  // longer critical.
                  alert.changed(`${testIndex}:${index}`, criticalOf(testIndex, index));
                }}
                onBlur={(index) => alert.left(`${testIndex}:${index}`, criticalOf(testIndex, index))}
              />
            );
          if (test.card === 'qualitative')
            return (
              <QualitativeEntryCard
                key={test.testName}
                test={test}
                onAnswer={(answer, flag) => {
                  // The answer brings its own flag, so no number rule is run on it here.
                  test.value = answer;
                  test.flag = flag;
                  update();
                }}
              />
            );
          return (
            <SingleValueEntryCard
              key={test.testName}
              test={test}
              onChange={(value) => {
                // The value goes in first because singleFlag reads it from the test. This also
                // replaces a flag chosen by hand for the earlier value.
                test.value = value;
                test.flag = singleFlag(test);
                update();
              }}
              onFlag={(flag) => {
                // A flag picked by hand holds until the value is next changed. On save,
                // buildResults still stores critical if the value itself lies in the critical
                // range.
                test.flag = flag;
                update();
              }}
            />
          );
        })}
        <TavuCard>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            Pathologist Comments
          </Typography>
          <TextField
            fullWidth
            multiline
            minRows={3}
            placeholder="Optional comments..."
            value={form.comments}
            onChange={(e) => setForm((f) => ({ ...f, comments: e.target.value }))}
            slotProps={{ htmlInput: { 'aria-label': 'Pathologist Comments' } }}
          />
        </TavuCard>
      </Box>
      <StickyActions>
        <TavuButton
          label="Save Results"
          tone="warning"
          icon={<Save />}
          loading={saving}
          action={() => void save()}
        />
      </StickyActions>
      <CriticalDialog value={alert.shown} onClose={alert.acknowledge} />
    </>
  );
}

// The specimen id counts: a queue read from before the sample was collected must not show (or
// lead the save to draw) an id other than the stored one.
const storedVersion = (order: LabOrder, results: readonly LabResult[]) =>
  [
    order.specimenId ?? '',
    order.resultEnteredAt?.getTime() ?? 0,
    ...results.map((r) => `${r.resultId}@${r.enteredAt.getTime()}`),
  ].join('|');

export function LabResultEntryScreen({ orderId }: LabResultEntryScreenProps) {
  // Turns undefined into null, so a facility not yet known gives the same key either way.
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  const key = { facilityId, orderId };
  const loaded = useAtomValue(labOrderProvider(key));
  const refresh = useSetAtom(labOrderProvider.refresh);
  // Reads the order again on every visit, so entry does not rest on an older cached copy. The
  // effect depends on the two plain values and not on key, which is a new object on each render
  // and would make it refresh after every one.
  useEffect(() => {
    refresh({ facilityId, orderId });
  }, [refresh, facilityId, orderId]);

  // The form is mounted only for loaded data that holds an order. Loading, failure and a missing
  // order all go to AsyncView, whose child can stay null because it has no order to draw.
  return (
    <Box data-screen="LabResultEntryScreen">
      {loaded.status !== 'data' || loaded.value.order === null ? (
        <>
          <TavuAppBar title="Enter Results" />
          <AsyncView
            value={loaded}
            onRetry={() => refresh(key)}
            loadingMessage="Loading..."
            errorTitle="Could not load the order"
            isEmpty={(value) => value.order === null}
            empty="Order not found"
          >
            {() => null}
          </AsyncView>
        </>
      ) : (
        // A newer read of the order (another device saved) starts the form again from it.
        <EntryForm
          key={storedVersion(loaded.value.order, loaded.value.results)}
          order={loaded.value.order}
          results={loaded.value.results}
          orderKey={key}
        />
      )}
    </Box>
  );
}
