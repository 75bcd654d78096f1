// The selected case: suggested and additional reports to tick, then the payment panel.
import PaymentsIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PaymentMode } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { wholeAmount } from '@tavu/shared-core/utils';
import { filteredAdditionalReports, type SuggestedReportItem } from './pending-cases';
import type { PendingConfirmationState } from './use-pending-confirmation';

/**
 * A controlled row that keeps no tick of its own: it shows `checked` and hands the new value to
 * `onChange`, so a tick that the state does not take up is not shown. Label and subtitle both sit
 * inside the form label, so clicking either toggles the box and the checkbox's accessible name
 * starts with the report name. The price stays outside that label.
 */
function ReportRow({
  label,
  subtitle,
  price,
  checked,
  onChange,
}: {
  label: string;
  subtitle: string;
  /**
   * Already formatted with the currency symbol; the row does no arithmetic on it.
   */
  price: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, py: 0.25 }}>
      <FormControlLabel
        sx={{ flex: 1, minWidth: 0, mr: 0 }}
        control={<Checkbox checked={checked} onChange={(event) => onChange(event.target.checked)} />}
        label={
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{label}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
          </Box>
        }
      />
      <Typography sx={{ fontWeight: 700, color: statusSx('teal'), whiteSpace: 'nowrap' }}>{price}</Typography>
    </Stack>
  );
}

/**
 * Splits the suggested lines by type for display only. `filter` keeps their order, and each tick
 * goes back to the state under the line's own key, so both sections feed one selection.
 */
function SuggestedTab({ state, symbol }: { state: PendingConfirmationState; symbol: string }) {
  const lab = state.suggested.filter((item) => item.type === 'lab');
  const radiology = state.suggested.filter((item) => item.type === 'radiology');
  // Centred placeholder for a case without lines; its `height: '100%'` relies on the fixed height
  // that `TabBody` gives.
  if (lab.length === 0 && radiology.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Typography color="text.secondary">No suggested reports</Typography>
      </Box>
    );
  }
  // Shared by both sections. `item.key` serves as the React key and as the selection key, so it
  // has to match what `selectionOf` looks up, such as `lab:l1:CBC` or `rad:r1`. A line without a
  // matching service has price 0 and can still be ticked.
  const row = (item: SuggestedReportItem) => (
    <ReportRow
      key={item.key}
      label={item.label}
      subtitle={`${item.type === 'lab' ? 'Lab' : 'Radiology'} | ${item.urgency}`}
      price={wholeAmount(symbol, item.price)}
      checked={state.selectedKeys.has(item.key)}
      onChange={(on) => state.tickSuggested(item.key, on)}
    />
  );
  return (
    <Box>
      {lab.length > 0 && (
        <>
          <Typography component="h4" sx={{ fontWeight: 600, mt: 1 }}>
            Laboratory
          </Typography>
          {lab.map(row)}
          <Divider sx={{ my: 1 }} />
        </>
      )}
      {radiology.length > 0 && (
        <>
          <Typography component="h4" sx={{ fontWeight: 600, mt: 1 }}>
            Radiology
          </Typography>
          {radiology.map(row)}
        </>
      )}
    </Box>
  );
}

/**
 * The search narrows what is listed, not what is selected: ticks live in `selectedServiceIds`, so
 * a ticked service that the search hides still counts towards the total. Each row shows the price
 * before tax, while the invoice line adds it: 200 with 18% tax is listed as 200 and adds 236 to
 * the total.
 */
function AdditionalTab({ state, symbol }: { state: PendingConfirmationState; symbol: string }) {
  // Worked out anew on each render from the full catalogue; a blank search lists all of it.
  const listed = filteredAdditionalReports(state.services, state.search);
  return (
    <Box>
      <TextField
        fullWidth
        size="small"
        placeholder="Search additional reports"
        slotProps={{ htmlInput: { 'aria-label': 'Search additional reports' } }}
        value={state.search}
        onChange={(event) => state.setSearch(event.target.value)}
        sx={{ my: 1 }}
      />
      {listed.map((service) => (
        <ReportRow
          key={service.id}
          label={service.name}
          subtitle={service.category === 'lab' ? 'Lab report' : 'Radiology report'}
          price={wholeAmount(symbol, service.defaultPrice)}
          checked={state.selectedServiceIds.has(service.id)}
          onChange={(on) => state.tickAdditional(service.id, on)}
        />
      ))}
    </Box>
  );
}

/**
 * Shows the count and total of the whole selection, whichever tab is open, because both come from
 * the shared state rather than from the rows on screen.
 */
function PaymentPanel({ state, symbol }: { state: PendingConfirmationState; symbol: string }) {
  // The select works with plain strings, so the mode goes out as `mode.name` and comes back
  // through `PaymentMode.fromString`; the option values must stay names that it can parse.
  // `collect` takes no arguments and works from the state. Its promise is dropped with `void`, so
  // progress reaches the button through `state.busy`.
  return (
    <Stack sx={{ gap: 1.5 }}>
      <Typography component="h4" sx={{ fontWeight: 600 }}>
        Payment
      </Typography>
      <Stack direction={{ xs: 'column', sm: 'row' }} sx={{ gap: 1.5 }}>
        <TextField
          select
          size="small"
          label="Payment Mode"
          value={state.mode.name}
          onChange={(event) => state.setMode(PaymentMode.fromString(event.target.value))}
          sx={{ minWidth: 180 }}
        >
          {PaymentMode.values.map((mode) => (
            <MenuItem key={mode.name} value={mode.name}>
              {mode.name.toUpperCase()}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          size="small"
          label="Reference (optional)"
          value={state.reference}
          onChange={(event) => state.setReference(event.target.value)}
          sx={{ flex: 1 }}
        />
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography>{`Selected Reports: ${state.selectedCount}`}</Typography>
        <Typography data-testid="pending-total" sx={{ fontWeight: 700, color: statusSx('teal') }}>
          {`Total: ${wholeAmount(symbol, state.total)}`}
        </Typography>
      </Stack>
      <TavuButton
        label="Payment Collected & Send Reports"
        tone="success"
        icon={<PaymentsIcon />}
        loading={state.busy}
        action={() => void state.collect()}
      />
    </Stack>
  );
}

/**
 * The fixed height with its own scrolling keeps the payment panel in place when the tabs differ in
 * length or the search shortens the list.
 */
function TabBody({ children }: { children: ReactNode }) {
  return <Box sx={{ height: 360, overflowY: 'auto', px: 0.5 }}>{children}</Box>;
}

/**
 * Both tabs and the payment panel get the same `state` object. Switching tabs unmounts one list
 * and mounts the other, yet loses no tick or search text, since neither is held in the tabs.
 */
export function PendingCaseDetail({ state }: { state: PendingConfirmationState }) {
  const symbol = useAtomValue(currencySymbolProvider);
  // Local to this component and not tied to the case, so choosing another patient while it stays
  // mounted leaves the same tab open.
  const [tab, setTab] = useState(0);
  // The early return has to come after the hooks above, because React needs the same hooks to run
  // on each render, with or without a selected case.
  const c = state.selected;
  if (c === null) return null;
  // The panel's id and label are built from `tab`, so they follow the list shown: tab 1 gives
  // `pending-panel-1`, labelled by `pending-tab-1`. They must stay in step with the ids written on
  // the two `Tab` elements.
  return (
    <TavuCard>
      <Stack sx={{ gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 18 }}>
          {c.patientName}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          Select approved reports and collect payment before sending to Lab/Radiology
        </Typography>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="fullWidth"
          aria-label="Reports"
        >
          <Tab label="Suggested Reports" id="pending-tab-0" aria-controls="pending-panel-0" />
          <Tab label="Additional Reports" id="pending-tab-1" aria-controls="pending-panel-1" />
        </Tabs>
        <Box role="tabpanel" id={`pending-panel-${tab}`} aria-labelledby={`pending-tab-${tab}`}>
          <TabBody>
            {tab === 0 ? (
              <SuggestedTab state={state} symbol={symbol} />
            ) : (
              <AdditionalTab state={state} symbol={symbol} />
            )}
          </TabBody>
        </Box>
        <Divider />
        <PaymentPanel state={state} symbol={symbol} />
      </Stack>
    </TavuCard>
  );
}
