// The radiology department's home: the intake form and its QR, patient search, the reporting
// worklist, and the three lists of screenings, imaging orders and reports.
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import PendingIcon from '@mui/icons-material/PendingActions';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { Department } from '@tavu/shared-core/models';
import { AsyncView, TavuButton, TavuCard, TonePill, TavuTooltip } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { useFreshRead } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { radiologyOrdersProvider, radiologyReportsProvider, screeningsProvider } from './radiology.atoms';
import {
  formatDate,
  interpretationLabel,
  interpretationTone,
  reportExcerpt,
  statusLabel,
  statusTone,
} from './radiology-rules';
import { ToneBadge } from './radiology-widgets';
import { useFacilityId } from './use-facility-key';

/**
 * The position of a label is the tab's value: the panel picks its content by comparing with 0, 1
 * and 2, and names itself with TABS[tab]. Moving or inserting a label means changing those
 * comparisons too.
 */
const TABS = ['Screenings', 'Imaging Orders', 'Reports'] as const;

/**
 * The screen reads no data itself. Each list component owns its read and is mounted only while its
 * tab is selected, so switching tabs unmounts one list and mounts another, and a failed read in
 * one does not touch the header, the cards or the other tabs.
 */
export function RadiologyHomeScreen() {
  const navigation = useTavuNavigation();
  // An index into TABS, starting at Screenings. The Tab elements carry no value of their own, so
  // MUI reports their index to onChange. The choice lives in this component only, so a newly
  // mounted screen starts at Screenings again.
  const [tab, setTab] = useState(0);
  return (
    <Box data-screen="RadiologyHomeScreen" sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 1100, mx: 'auto' }}>
      <Box>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
          Radiology
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Imaging orders, mammogram screenings &amp; reports
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
        <TavuButton
          label="Start Form"
          variant="outline"
          icon={<AssignmentIcon />}
          action={() => navigation.goNamed('mammogram-form')}
        />
        <TavuButton
          label="Mammogram QR"
          icon={<QrCodeIcon />}
          action={() => navigation.goNamed('mammogram-qr')}
        />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
        <PlaceCard
          icon={<SearchIcon />}
          label="Search Patient"
          onTap={() => navigation.goNamed('search-patient', { extra: { department: Department.radiology } })}
        />
        <PlaceCard
          icon={<AssignmentTurnedInIcon />}
          label="Reporting Worklist"
          onTap={() => navigation.goNamed('radiologist-worklist')}
        />
      </Box>
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="fullWidth"
        aria-label="Radiology lists"
      >
        {TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={TABS[tab]}>
        {tab === 0 && <ScreeningsTab />}
        {tab === 1 && <OrdersTab />}
        {tab === 2 && <ReportsTab />}
      </Box>
    </Box>
  );
}

/**
 * The whole card is the tap target, and the label serves both as its visible text and as its
 * accessible name.
 */
function PlaceCard({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <TavuCard onTap={onTap} aria-label={label} padding={12}>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 0.5, textAlign: 'center' }}>
        <ToneBadge tone="teal">{icon}</ToneBadge>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{label}</Typography>
      </Box>
    </TavuCard>
  );
}

/**
 * The lists render this inside AsyncView's data function, so it belongs to a loaded list; a failed
 * read is retried through AsyncView's onRetry with the same reload. The button shows only an icon,
 * so the aria-label gives it its name.
 */
function RefreshRow({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <TavuTooltip title="Refresh">
        <IconButton aria-label="Refresh" onClick={onRefresh}>
          <RefreshIcon />
        </IconButton>
      </TavuTooltip>
    </Box>
  );
}

/**
 * The common line of all three lists: badge, two lines of text, an optional trailing element and a
 * chevron. The text column has minWidth 0 so that it may shrink below its content; without it,
 * noWrap would let a long patient name push the trailing pill out of the card instead of ending in
 * an ellipsis.
 */
function Row({
  badge,
  title,
  subtitle,
  trailing,
  onTap,
  children,
}: {
  badge: ReactNode;
  /**
   * Also the accessible name of the whole card.
   */
  title: string;
  subtitle: string;
  /**
   * May be false as well as absent, since ReactNode allows it and React draws nothing for it. The
   * screenings list relies on this when it passes the result of a condition.
   */
  trailing?: ReactNode;
  onTap: () => void;
  /**
   * Drawn below the line but still inside the card. The reports list uses it for the excerpt and
   * the reporter.
   */
  children?: ReactNode;
}) {
  return (
    <TavuCard onTap={onTap} aria-label={title} padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {badge}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }} noWrap>
            {subtitle}
          </Typography>
        </Box>
        {trailing}
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      </Box>
      {children}
    </TavuCard>
  );
}

const listSx = { display: 'grid', gap: 1 } as const;

/**
 * Screenings of the current facility, each opening its detail page by screeningId. The badge tells
 * whether a screening was reviewed, and the pill warns about the patient's answers; the two are
 * independent, so a reviewed screening keeps its SAFETY pill.
 */
function ScreeningsTab() {
  const navigation = useTavuNavigation();
  // The facility id is the key of the read. The same reload serves Retry after a failure and the
  // Refresh button above a loaded list.
  const [list, reload] = useFreshRead(screeningsProvider, useFacilityId());
  return (
    <AsyncView
      value={list}
      onRetry={reload}
      empty="No mammogram screenings yet"
      emptyIcon={<AssignmentIcon />}
    >
      {(screenings) => (
        <Box sx={listSx}>
          <RefreshRow onRefresh={reload} />
          {screenings.map((s) => {
            // Both null and an empty string mean nobody has reviewed it yet. With reviewedBy 'u1'
            // the row gets the success tone and a check; with '' it gets the warning tone and the
            // pending icon.
            const reviewed = s.reviewedBy !== null && s.reviewedBy !== '';
            // One true flag of the three is enough for the SAFETY pill: implants alone, with
            // pregnancy and breastfeeding false, shows it. With all three false the condition
            // itself is false and the row has no trailing element.
            return (
              <Row
                key={s.screeningId}
                badge={
                  <ToneBadge tone={reviewed ? 'success' : 'warning'}>
                    {reviewed ? <CheckIcon /> : <PendingIcon />}
                  </ToneBadge>
                }
                title={s.patientName}
                subtitle={`${s.reasonForMammogram} - ${formatDate(s.createdAt)}`}
                trailing={
                  (s.isPregnant || s.isBreastfeeding || s.hasImplants) && (
                    <TonePill tone="danger" label="SAFETY" />
                  )
                }
                onTap={() =>
                  navigation.goNamed('mammogram-screening-detail', { params: { screeningId: s.screeningId } })
                }
              />
            );
          })}
        </Box>
      )}
    </AsyncView>
  );
}

/**
 * No status is filtered out here, so each order the provider returns gets a row. Badge and pill
 * take their tone from the same statusTone call, which keeps their colours in step.
 */
function OrdersTab() {
  const navigation = useTavuNavigation();
  const [list, reload] = useFreshRead(radiologyOrdersProvider, useFacilityId());
  return (
    <AsyncView value={list} onRetry={reload} empty="No imaging orders yet" emptyIcon={<ImageIcon />}>
      {(orders) => (
        <Box sx={listSx}>
          <RefreshRow onRefresh={reload} />
          {orders.map((o) => (
            <Row
              key={o.orderId}
              badge={
                <ToneBadge tone={statusTone(o.status)}>
                  <ImageIcon />
                </ToneBadge>
              }
              title={`${o.studyType} - ${o.patientName}`}
              subtitle={`${o.modality} | ${statusLabel(o.status)}`}
              trailing={<TonePill tone={statusTone(o.status)} label={statusLabel(o.status)} />}
              onTap={() => navigation.goNamed('radiology-order-detail', { params: { orderId: o.orderId } })}
            />
          ))}
        </Box>
      )}
    </AsyncView>
  );
}

/**
 * Each entry pairs a report with its order because the row needs both: the patient's name comes
 * from the order, while study, modality, interpretation, excerpt and author come from the report.
 * The row key and the link use reportId, not orderId.
 */
function ReportsTab() {
  const navigation = useTavuNavigation();
  const [list, reload] = useFreshRead(radiologyReportsProvider, useFacilityId());
  return (
    <AsyncView
      value={list}
      onRetry={reload}
      empty="No radiology reports yet"
      emptyIcon={<DescriptionIcon />}
      loadingMessage="Loading reports..."
    >
      {(entries) => (
        <Box sx={listSx}>
          <RefreshRow onRefresh={reload} />
          {entries.map(({ order, report }) => (
            <Row
              key={report.reportId}
              badge={
                <ToneBadge tone={interpretationTone(report.interpretation)}>
                  <DescriptionIcon />
                </ToneBadge>
              }
              title={order.patientName}
              subtitle={`${report.studyType} - ${report.modality}`}
              trailing={
                <TonePill
                  tone={interpretationTone(report.interpretation)}
                  label={interpretationLabel(report.interpretation)}
                />
              }
              onTap={() =>
                navigation.goNamed('radiology-report-detail', { params: { reportId: report.reportId } })
              }
            >
              <Typography sx={{ fontStyle: 'italic', fontSize: 14, mt: 1 }}>
                {reportExcerpt(report)}
              </Typography>
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  color: 'text.secondary',
                  fontSize: 12,
                }}
              >
                <span>{`Reported by ${report.reportedByName}`}</span>
                <span>{formatDate(report.createdAt)}</span>
              </Box>
            </Row>
          ))}
        </Box>
      )}
    </AsyncView>
  );
}
