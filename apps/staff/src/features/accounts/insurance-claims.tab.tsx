// The facility's insurance claim register: every claim whatever the date range, a status filter,
// four figures over all claims, a new claim by hand, and the insurer's answer on each.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaidIcon from '@mui/icons-material/Paid';
import PendingIcon from '@mui/icons-material/Pending';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { InsuranceClaimStatus, InsuranceClaimType, type InsuranceClaim } from '@tavu/shared-core/models';
import { currencyFormatterProvider, useAtomValue, type AsyncValue } from '@tavu/shared-core/providers';
import type { ClaimsTotals } from '@tavu/shared-core/repositories';
import {
  AsyncView,
  TavuCard,
  TavuEmptyState,
  useStatusColor,
  TonePill,
  StatCard,
} from '@tavu/shared-core/ui';
import { useMemo, useRef, useState, type ReactElement } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { ClaimDetailDialog, CLAIM_TYPE_LABELS, InsuranceClaimFormDialog } from './insurance-claim.dialog';
import {
  CLAIM_PAGE,
  claimsTotalsProvider,
  insuranceClaimsProvider,
  type ClaimsPage,
  type ClaimsPageKey,
} from './procurement.atoms';
import { FigureGrid, FilterChips, RegisterFab, type FilterOption, useTileFrame } from './accounts-kit';
import { RegisterRows } from './register-rows';
import { CLAIM_STATUS, dayText, lookOf, REGISTER_PILL } from './register-status';

/**
 * Keyed by claim type, so the icon tells how the claim was made, while the colour around it in
 * ClaimCard tells its status.
 */
const TYPE_ICONS: ReadonlyMap<InsuranceClaimType, ReactElement> = new Map([
  [InsuranceClaimType.preAuth, <VerifiedIcon key="preAuth" />],
  [InsuranceClaimType.reimbursement, <ReceiptIcon key="reimbursement" />],
  [InsuranceClaimType.cashless, <CreditCardIcon key="cashless" />],
]);

/**
 * Null stands for all claims and matches the starting filter. The labels come from the same
 * CLAIM_STATUS table as the card pills and the detail dialog, so a status reads alike in all
 * three.
 */
const FILTERS: FilterOption<InsuranceClaimStatus>[] = [
  { value: null, label: 'All' },
  ...InsuranceClaimStatus.values.map((status) => ({
    value: status,
    label: lookOf(CLAIM_STATUS, status).label,
  })),
];

/**
 * The first two figures are sums of money and go through the currency formatter; the last two are
 * counts and are printed as plain numbers.
 */
function ClaimsSummary({ figures }: { figures: ClaimsTotals }) {
  const tile = useTileFrame();
  const formatter = useAtomValue(currencyFormatterProvider);
  return (
    <FigureGrid>
      <StatCard
        surface="tint"
        align="start"
        labelColour="secondary"
        plainFigure
        label="Total Claimed"
        value={formatter.format(figures.claimed)}
        tone="info"
        sx={tile('info')}
        icon={<RequestQuoteIcon />}
      />
      <StatCard
        surface="tint"
        align="start"
        labelColour="secondary"
        plainFigure
        label="Total Approved"
        value={formatter.format(figures.approved)}
        tone="success"
        sx={tile('success')}
        icon={<CheckCircleIcon />}
      />
      <StatCard
        surface="tint"
        align="start"
        labelColour="secondary"
        plainFigure
        label="Pending"
        value={String(figures.pending)}
        tone="warning"
        sx={tile('warning')}
        icon={<PendingIcon />}
      />
      <StatCard
        surface="tint"
        align="start"
        labelColour="secondary"
        plainFigure
        label="Settled"
        value={String(figures.settled)}
        tone="success"
        sx={tile('success')}
        icon={<PaidIcon />}
      />
    </FigureGrid>
  );
}

function ClaimCard({ claim, onOpen }: { claim: InsuranceClaim; onOpen: () => void }) {
  const formatter = useAtomValue(currencyFormatterProvider);
  // One look serves twice: its tone colours the icon box, and the whole object is spread into the
  // pill, so the two cannot disagree.
  const look = lookOf(CLAIM_STATUS, claim.status);
  const colour = useStatusColor(look.tone);
  const green = useStatusColor('success');
  // The approved amount is tested against undefined and null, not for truth, so an approval of
  // zero still gets its line. The policy note is left out for an empty number and is otherwise
  // pushed to the right edge.
  return (
    <TavuCard padding={12} onTap={onOpen} aria-label={`Claim of ${claim.patientName}`}>
      <Stack direction="row" sx={{ gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            p: 1,
            borderRadius: 2,
            bgcolor: colour.bg,
            color: colour.fg,
            display: 'flex',
            '& svg': { fontSize: 22 },
          }}
        >
          {TYPE_ICONS.get(claim.claimType)}
        </Box>
        <Stack sx={{ flex: 1, minWidth: 0, gap: 0.5 }}>
          <Stack direction="row" sx={{ gap: 1, justifyContent: 'space-between' }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {claim.patientName}
            </Typography>
            <Typography sx={{ fontWeight: 700, flex: 'none' }}>
              {formatter.format(claim.claimedAmount)}
            </Typography>
          </Stack>
          <Stack
            direction="row"
            sx={{ gap: 1, justifyContent: 'space-between', color: 'text.secondary', fontSize: 13 }}
          >
            <Box sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {`${claim.insuranceProvider} • ${CLAIM_TYPE_LABELS.get(claim.claimType) ?? ''}`}
            </Box>
            <Box sx={{ flex: 'none' }}>{dayText(claim.submittedAt)}</Box>
          </Stack>
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap', fontSize: 13 }}>
            <TonePill sx={REGISTER_PILL} {...look} />
            {claim.approvedAmount !== undefined && claim.approvedAmount !== null && (
              <Box component="span" sx={{ color: green.fg }}>
                {`Approved: ${formatter.format(claim.approvedAmount)}`}
              </Box>
            )}
            {claim.policyNumber !== '' && (
              <Box component="span" sx={{ ml: 'auto', color: 'text.secondary' }}>
                {`Policy: ${claim.policyNumber}`}
              </Box>
            )}
          </Stack>
        </Stack>
      </Stack>
    </TavuCard>
  );
}

/**
 * Joined in one value so that the tab has a single loading state and a single error state, and
 * never draws rows without their figures.
 */
interface RegisterView {
  page: ClaimsPage;
  totals: ClaimsTotals;
}

/**
 * The page and the figures together; while a longer page of the same status loads, the shorter
 * one stays shown.
 */
function useRegister(key: ClaimsPageKey): [AsyncValue<RegisterView>, () => void] {
  // Read by status and limit, so a new filter or a longer page is a separate read.
  const [page, reloadPage] = useFreshRead(insuranceClaimsProvider, key);
  // The key is fixed, so the figures cover all claims and do not move when the filter or the limit
  // changes.
  const [totals, reloadTotals] = useFreshRead(claimsTotalsProvider, 'all');
  // Loading is the answer unless a branch below replaces it. An error in either read wins, the
  // page's first, even if the other read has data; data needs both. Rows that have arrived while
  // the figures are still on their way therefore count as loading.
  let view: AsyncValue<RegisterView> = { status: 'loading' };
  if (page.status === 'error') view = page;
  else if (totals.status === 'error') view = totals;
  else if (page.status === 'data' && totals.status === 'data')
    view = { status: 'data', value: { page: page.value, totals: totals.value } };
  // Kept in a ref because it is written during render and must not cause another one. The status
  // is stored beside the view to tell a longer page from a different filter.
  const shown = useRef<{ status: InsuranceClaimStatus | null; view: AsyncValue<RegisterView> } | null>(null);
  // Data and errors are taken over at once; loading only when the status differs. Asking for more
  // approved claims keeps the approved rows on show, while moving from approved to rejected shows
  // loading rather than the wrong rows. The first render finds an empty ref, and undefined differs
  // from a null status, so the ref is set before it is read below.
  if (view.status !== 'loading' || shown.current?.status !== key.status) {
    shown.current = { status: key.status, view };
  }
  // The second item reloads both reads together, as a new or answered claim can change the figures
  // as well as the rows.
  return [
    shown.current.view,
    () => {
      reloadPage();
      reloadTotals();
    },
  ];
}

export function InsuranceClaimsTab() {
  const [filter, setStatus] = useState<InsuranceClaimStatus | null>(null);
  // Compared with the rows on show to tell whether a longer page is still loading: if a page were
  // 30, asking for more sets 60 while 30 rows are shown, and 30 < 60 counts as loading.
  const [limit, setLimit] = useState(CLAIM_PAGE);
  // Keeps the same key object until the filter or limit changes; an object literal written
  // straight into the call would be a new key on every render.
  const key = useMemo(() => ({ status: filter, limit }), [filter, limit]);
  const [register, reload] = useRegister(key);
  const [creating, setCreating] = useState(false);
  // The claim being answered, as it stood in the list when tapped; null means no dialog.
  const [open, setOpen] = useState<InsuranceClaim | null>(null);
  // Sets the limit back to one page along with the status, so a newly chosen status does not
  // inherit a long limit.
  const setFilter = (status: InsuranceClaimStatus | null) => {
    setStatus(status);
    setLimit(CLAIM_PAGE);
  };

  // isEmpty answers false so that the chips, figures and add button remain when no claim matches;
  // RegisterRows then shows the empty message in place of the rows. Both dialogs stand outside
  // AsyncView, so a change to loading or error does not unmount an open form.
  return (
    <Box sx={{ pb: 10 }}>
      <AsyncView
        value={register}
        onRetry={reload}
        errorTitle="Failed to load claims"
        empty=""
        isEmpty={() => false}
      >
        {({ page: { claims: shown, more }, totals }) => {
          // Fills the empty title with the name of the chosen status; without a filter the title
          // does not use it.
          const label = filter === null ? '' : lookOf(CLAIM_STATUS, filter).label;
          return (
            <Stack sx={{ gap: 2 }}>
              <FilterChips label="Claim status" options={FILTERS} selected={filter} onSelect={setFilter} />
              <ClaimsSummary figures={totals} />
              <RegisterRows
                items={shown}
                itemKey={(claim) => claim.claimId}
                label="Insurance claims"
                empty={
                  <TavuEmptyState
                    icon={<ShieldIcon />}
                    title={filter === null ? 'No Insurance Claims' : `No ${label} Claims`}
                    message={
                      filter === null
                        ? 'Tap the + button to create a new claim.'
                        : 'No claims found with this status.'
                    }
                  />
                }
                renderItem={(claim) => <ClaimCard claim={claim} onOpen={() => setOpen(claim)} />}
                more={more}
                loadingMore={shown.length < limit}
                onMore={() => setLimit(limit + CLAIM_PAGE)}
              />
              <RegisterFab label="New Claim" onClick={() => setCreating(true)} />
            </Stack>
          );
        }}
      </AsyncView>
      {creating && (
        <InsuranceClaimFormDialog
          onClose={() => setCreating(false)}
          onSaved={() => {
            // Closing alone, as onClose does, leaves the register as it was. After a save both
            // reads run again, so the new claim and its effect on the figures can appear.
            setCreating(false);
            reload();
          }}
        />
      )}
      {open && (
        <ClaimDetailDialog
          claim={open}
          onClose={() => setOpen(null)}
          onSaved={() => {
            // Setting null unmounts the dialog, which matters because its fields are filled only
            // on mounting: the next claim opened starts from its own values. The reload then
            // brings the recorded answer into the list.
            setOpen(null);
            reload();
          }}
        />
      )}
    </Box>
  );
}
