// Medicines that have run low and carry a reorder point, most severe first; the picked ones become one
// draft order for one supplier. The selection is held by medicine, so a refresh never shifts it.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeselectIcon from '@mui/icons-material/Deselect';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { currentFacilityIdProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { ReorderSeverity, type ReorderAlert } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuLoading,
  TavuWindowedList,
  TonePill,
  useSnack,
  useStatusColor,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { reorderAlertsProvider, vendorsProvider } from './pharmacy.atoms';
import { createReorderDraft } from './purchase-order-save';
import {
  counted,
  medicineTypeLabel,
  pickedAlerts,
  severityCounts,
  severityTone,
  stillListed,
  toggled,
  withAll,
} from './pharmacy-rules';
import { ToneBar } from './pharmacy-widgets';

/**
 * Holds back the list until a facility is set, showing the loading state for a missing id.
 * ReorderAlerts can therefore rely on a non-empty id for its reads and for the order it creates.
 */
export function ReorderAlertsScreen() {
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? '';
  return (
    <Box
      data-screen="ReorderAlertsScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      {facilityId === '' ? (
        <>
          <TavuAppBar title="Reorder Alerts" />
          <TavuLoading message="Loading reorder alerts..." />
        </>
      ) : (
        <ReorderAlerts facilityId={facilityId} />
      )}
    </Box>
  );
}

/**
 * Joins the alerts read, the selection and the dialog. The selection holds medicine ids and is
 * matched against the current list on each render; the button hands the matching alerts to the
 * dialog, and the dialog hands back a supplier name for generate to order from.
 */
function ReorderAlerts({ facilityId }: { facilityId: string }) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const navigation = useTavuNavigation();
  const alerts = useAtomValue(reorderAlertsProvider(facilityId));
  const refresh = useSetAtom(reorderAlertsProvider.refresh);
  const [selection, setSelection] = useState<string[]>([]);
  // The alerts as they stood when the button was pressed; non-null opens the dialog. A refresh
  // behind the open dialog changes neither its count nor what is ordered.
  const [choosing, setChoosing] = useState<ReorderAlert[] | null>(null);
  const [generating, setGenerating] = useState(false);
  // The number of the last draft made, shown in the success message until that is closed or
  // another draft replaces it.
  const [created, setCreated] = useState<string | null>(null);

  // Null means there is no list to judge by, which differs from an empty one: while loading or
  // after a failure the picks are kept, not dropped.
  const listed = alerts.status === 'data' ? alerts.value : null;
  // A refreshed list drops the picks it no longer holds.
  useEffect(() => {
    // The updater form works on the latest selection, so the effect need not depend on it and does
    // not run again after its own change.
    if (listed !== null) setSelection((s) => stillListed(s, listed));
  }, [listed]);
  // Worked out during render, so the button's count already fits a refreshed list before the
  // effect above has tidied the selection.
  const picked = listed === null ? [] : pickedAlerts(selection, listed);
  // Without the length check an empty list would count as fully picked, since 0 equals 0.
  const allPicked = listed !== null && listed.length > 0 && picked.length === listed.length;

  // Creates the draft and reports the outcome on this screen. It catches its own errors, which
  // lets the caller drop the promise.
  const generate = async (chosen: ReorderAlert[], supplierName: string) => {
    setGenerating(true);
    try {
      const order = await createReorderDraft(store, facilityId, chosen, supplierName);
      // Leaving the screen does not cancel the write: the draft may still be stored, and only the
      // state changes here are skipped.
      if (!stillShown.current) return;
      // Clearing the picks hides the button, so another press cannot order the same alerts again.
      setSelection([]);
      setCreated(order.poNumber);
    } catch (error) {
      // The selection is untouched on failure, so the same picks can be sent again.
      if (stillShown.current) snack.error(error, { fallback: 'Failed to generate PO. Please try again.' });
    } finally {
      // This block also runs after the early return above, so it needs its own check.
      if (stillShown.current) setGenerating(false);
    }
  };

  return (
    <>
      <TavuAppBar
        title="Reorder Alerts"
        actions={
          <>
            {listed !== null && listed.length > 0 && (
              <TavuTooltip title={allPicked ? 'Deselect All' : 'Select All'}>
                <IconButton
                  aria-label={allPicked ? 'Deselect All' : 'Select All'}
                  onClick={() => setSelection(allPicked ? [] : withAll(selection, listed))}
                  sx={{ color: 'inherit' }}
                >
                  {allPicked ? <DeselectIcon /> : <SelectAllIcon />}
                </IconButton>
              </TavuTooltip>
            )}
            <TavuTooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => refresh(facilityId)} sx={{ color: 'inherit' }}>
                <RefreshIcon />
              </IconButton>
            </TavuTooltip>
          </>
        }
      />
      <Box sx={{ p: 2, pb: 12, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}>
        {created !== null && (
          <Alert
            severity="success"
            onClose={() => setCreated(null)}
            sx={{ mb: 2 }}
            action={
              <TavuButton
                label="View"
                variant="inherit"
                size="small"
                fullWidth={false}
                action={() => navigation.goNamed('pharmacy-purchase-orders')}
              />
            }
          >
            {`Draft PO ${created} created`}
          </Alert>
        )}
        <AsyncView
          value={alerts}
          onRetry={() => refresh(facilityId)}
          loadingMessage="Checking stock..."
          errorTitle="Could not check stock"
          empty="All stock levels are healthy"
          emptyMessage="No medicines are below their reorder point"
          emptyIcon={<CheckCircleOutlineIcon />}
        >
          {(list) => (
            <Box sx={{ display: 'grid', gap: 1 }}>
              <SummaryHeader alerts={list} />
              <TavuWindowedList
                items={list}
                itemKey={(alert) => alert.medicineId}
                label="Reorder alerts"
                gap={8}
                renderItem={(alert) => (
                  <AlertCard
                    alert={alert}
                    selected={selection.includes(alert.medicineId)}
                    onToggle={() => setSelection((s) => toggled(s, alert.medicineId))}
                  />
                )}
              />
            </Box>
          )}
        </AsyncView>
      </Box>
      {picked.length > 0 && (
        <Fab
          variant="extended"
          color="success"
          disabled={generating}
          onClick={() => setChoosing(picked)}
          sx={{ position: 'fixed', right: 24, bottom: 24, gap: 1 }}
        >
          <ReceiptIcon />
          {`Generate PO (${picked.length})`}
        </Fab>
      )}
      {choosing !== null && (
        <GenerateDialog
          facilityId={facilityId}
          count={choosing.length}
          onCancel={() => setChoosing(null)}
          onGenerate={(supplier) => {
            // The dialog closes before the write begins. Setting the state to null does not affect
            // the list captured here, and from then on the button is disabled through generating.
            const chosen = choosing;
            setChoosing(null);
            void generate(chosen, supplier);
          }}
        />
      )}
    </>
  );
}

/**
 * The pills and the total come from the same list as the rows, so they agree with what is shown:
 * one critical and one medium alert give "2 total".
 */
function SummaryHeader({ alerts }: { alerts: readonly ReorderAlert[] }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1 }}>
      {severityCounts(alerts, ReorderSeverity.values).map(({ severity, count }) => (
        <TonePill key={severity.name} tone={severityTone(severity)} label={`${severity.label}: ${count}`} />
      ))}
      <Box sx={{ flex: 1 }} />
      <Typography variant="body2" color="text.secondary">{`${alerts.length} total`}</Typography>
    </Box>
  );
}

/**
 * The card's content sits in a label element, so a click anywhere on it toggles the checkbox. The
 * card holds no selection state itself, so a pick does not depend on its row staying mounted. The
 * deficit stops at zero: a reorder point of 10 with 6 in stock shows 4, and with 12 in stock shows
 * 0. A reorder quantity of 0 is left out.
 */
function AlertCard({
  alert,
  selected,
  onToggle,
}: {
  alert: ReorderAlert;
  selected: boolean;
  onToggle: () => void;
}) {
  const tone = severityTone(alert.severity);
  // Read on every render because hooks cannot be called conditionally, though only a selected card
  // uses it.
  const green = useStatusColor('success');
  return (
    <TavuCard padding={12} borderColor={selected ? green.solid : undefined}>
      <Box component="label" sx={{ display: 'block', cursor: 'pointer' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ToneBar tone={tone} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{alert.name}</Typography>
            <Typography variant="body2" color="text.secondary">
              {`${alert.strength} - ${medicineTypeLabel(alert.type)}`}
            </Typography>
          </Box>
          <TonePill tone={tone} label={alert.severity.label} />
          <Checkbox checked={selected} onChange={onToggle} color="success" />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, mt: 1 }}>
          <Figure
            caption="Current"
            value={alert.currentStock}
            colour={alert.currentStock === 0 ? statusSx('danger') : undefined}
          />
          <Figure caption="Reorder At" value={alert.reorderPoint} />
          <Figure
            caption="Deficit"
            value={Math.max(0, alert.reorderPoint - alert.currentStock)}
            colour={statusSx(tone)}
          />
          {alert.reorderQuantity > 0 && <Figure caption="Reorder Qty" value={alert.reorderQuantity} />}
        </Box>
        {alert.manufacturer && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {`Mfr: ${alert.manufacturer}`}
          </Typography>
        )}
      </Box>
    </TavuCard>
  );
}

/**
 * Without a colour the value keeps the default text colour.
 */
function Figure({ caption, value, colour }: { caption: string; value: number; colour?: string }) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: colour }}>{value}</Typography>
    </Box>
  );
}

/**
 * Settles on one supplier name, from the vendor list or typed by hand. Using one source clears the
 * other, so both never hold a choice together. The parent mounts it only while alerts are being
 * ordered, so each opening starts blank and runs the vendor check again.
 */
function GenerateDialog({
  facilityId,
  count,
  onCancel,
  onGenerate,
}: {
  facilityId: string;
  count: number;
  onCancel: () => void;
  /**
   * Gets a name that is not empty, since the button is disabled until there is one.
   */
  onGenerate: (supplierName: string) => void;
}) {
  const vendors = useAtomValue(vendorsProvider(facilityId));
  const refreshVendors = useSetAtom(vendorsProvider.refresh);
  // Holds the vendor's id, not the name, so two vendors with the same name remain separate
  // choices.
  const [vendor, setVendor] = useState('');
  const [manual, setManual] = useState('');
  // While loading or after a failure this is empty, which hides the picker and leaves just the
  // typed name.
  const list = vendors.status === 'data' ? vendors.value : [];
  // An empty or failed list is read again once the dialog opens; the manual name always works.
  useEffect(() => {
    // A read in progress is left alone. The effect must run only on opening: if it followed the
    // list, a facility with no vendors would be read again after every empty result.
    if (vendors.status !== 'loading' && list.length === 0) refreshVendors(facilityId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A picked vendor takes precedence. If a refreshed list no longer holds it, the name becomes
  // empty and the button is disabled; typed text of spaces alone ends the same way.
  const supplier = vendor !== '' ? (list.find((v) => v.id === vendor)?.name ?? '') : manual.trim();
  return (
    <Dialog open onClose={onCancel} aria-labelledby="generate-po-title" fullWidth maxWidth="xs">
      <DialogTitle id="generate-po-title">Generate Draft Purchase Order</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5 }}>
        <Typography>{`${counted(count, 'medicine')} selected`}</Typography>
        <Typography variant="body2" color="text.secondary">
          Select Vendor / Supplier
        </Typography>
        {list.length > 0 && (
          <>
            <TextField
              select
              label="Choose a vendor"
              value={vendor}
              onChange={(e) => {
                setVendor(e.target.value);
                // Drops the typed name, so the field does not show a supplier that will not be
                // used.
                setManual('');
              }}
            >
              {list.map((v) => (
                <MenuItem key={v.id} value={v.id}>
                  {v.name}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="body2" color="text.secondary">
              or enter manually:
            </Typography>
          </>
        )}
        <TextField
          placeholder="Vendor name"
          value={manual}
          onChange={(e) => {
            setManual(e.target.value);
            // Even a single space counts as typing and clears the pick, which leaves the button
            // disabled until a real name follows.
            if (e.target.value !== '') setVendor('');
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Vendor name' } }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton variant="text" label="Cancel" action={onCancel} />
        <TavuButton
          label="Generate Draft PO"
          disabled={supplier === ''}
          action={() => onGenerate(supplier)}
        />
      </DialogActions>
    </Dialog>
  );
}
