// One stored report, read-only, with its one action: edit (template page, or the free-text sheet).
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import MedicalInfoIcon from '@mui/icons-material/MedicalInformation';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import ShieldIcon from '@mui/icons-material/Shield';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { findRadiologyReportTemplateByName } from '@tavu/shared-core/data';
import { RadiologyReportInterpretation, type RadiologyReport } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  BottomSheet,
  TavuAppBar,
  TavuButton,
  TavuCard,
  useSnack,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { useState, type ReactElement, type ReactNode } from 'react';

import { useActingStaff, useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { radiologyReportProvider } from './radiology.atoms';
import { RadiologyReportEntryPage } from './radiology-report-entry.screen';
import {
  fieldLabel,
  formatDate,
  formatReportDate,
  interpretationLabel,
  interpretationTone,
  isNotable,
} from './radiology-rules';
import { MissingFindingsError, updateFreeTextReport } from './radiology-save';
import { DetailRow } from './radiology-widgets';
import { useFacilityKey } from './use-facility-key';
import { editsReport } from './use-report-writer';

const I = RadiologyReportInterpretation;
/**
 * Keyed by the interpretation objects themselves, so a lookup matches by identity and not by name.
 * An interpretation without an entry here gives undefined, and the badge then shows its label with
 * no icon.
 */
const ICONS = new Map<RadiologyReportInterpretation, ReactElement>([
  [I.normal, <CheckCircleIcon key="n" fontSize="small" />],
  [I.abnormal, <WarningIcon key="a" fontSize="small" />],
  [I.critical, <ErrorIcon key="c" fontSize="small" />],
  [I.inconclusive, <HelpIcon key="i" fontSize="small" />],
]);

export interface RadiologyReportDetailScreenProps {
  /**
   * Goes through useFacilityKey before the read, so the provider gets a key built from the
   * facility and this id.
   */
  reportId: string;
}

/**
 * One fresh read supplies both the report and its order. The editing flag lays an editor over the
 * view, and the editor's callback clears that flag and, after a save, reads the report again.
 */
export function RadiologyReportDetailScreen({ reportId }: RadiologyReportDetailScreenProps) {
  // reload serves two callers: the retry button after a failed read, and the editors after a save,
  // which is how changed text reaches the view.
  const [loaded, reload] = useFreshRead(radiologyReportProvider, useFacilityKey(reportId));
  const [editing, setEditing] = useState(false);
  // Null while loading, after a failed read and when no report exists. The edit button and both
  // editors test it, so none of them can render without a report.
  const report = loaded.status === 'data' ? loaded.value.report : null;
  // Offered only to whom the server lets change a signed report.
  const staff = useActingStaff();
  // The loaded value is an object even when its report is null, so isEmpty has to look inside it;
  // the child's found! relies on that check. Which editor opens depends on isTemplated: the full
  // entry page for a structured report, the sheet for a free-text one.
  return (
    <Box data-screen="RadiologyReportDetailScreen">
      <TavuAppBar
        title="Radiology Report"
        actions={
          report &&
          editsReport(staff, report) && (
            <TavuTooltip title="Edit Report">
              <IconButton aria-label="Edit Report" onClick={() => setEditing(true)} sx={{ color: 'inherit' }}>
                <EditIcon />
              </IconButton>
            </TavuTooltip>
          )
        }
      />
      <AsyncView
        value={loaded}
        onRetry={reload}
        isEmpty={(v) => v.report === null}
        empty="Report not found"
        errorTitle="Could not load the report"
        loadingMessage="Loading report..."
      >
        {({ report: found, order }) => (
          <ReportView report={found!} patientName={order?.patientName ?? null} order={order} />
        )}
      </AsyncView>
      {editing &&
        report &&
        (report.isTemplated ? (
          <RadiologyReportEntryPage
            orderId={report.orderId}
            existing={report}
            onDone={(saved) => {
              // Clearing the flag unmounts the entry page, so the next edit builds its form anew
              // from the report as then loaded.
              setEditing(false);
              // Leaving with the back arrow passes false, and nothing was written then, so the
              // view keeps what it has.
              if (saved) reload();
            }}
          />
        ) : (
          <EditReportSheet
            report={report}
            onClose={() => setEditing(false)}
            onSaved={() => {
              // The sheet calls this only after its update has succeeded, so unlike the entry page
              // it passes no flag and the reload is unconditional.
              setEditing(false);
              reload();
            }}
          />
        ))}
    </Box>
  );
}

/**
 * Frame shared by the free-text parts of a report. Border, heading and background colours all
 * derive from the one optional tone, so they cannot disagree.
 */
function Section({
  title,
  icon,
  tone,
  children,
}: {
  /**
   * Also the accessible name of the section element, so it should stay unique within one report.
   */
  title: string;
  icon: ReactElement;
  /**
   * Left out, the box is neutral with a thin border. The impression passes the interpretation's
   * tone, which doubles the border width and colours the heading.
   */
  tone?: StatusTone;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        border: tone ? 2 : 1,
        borderColor: tone ? statusSx(tone) : 'divider',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          px: 1.5,
          py: 1,
          bgcolor: tone ? statusSx(tone, 'bg') : 'action.hover',
          color: tone ? statusSx(tone) : 'text.secondary',
        }}
      >
        {icon}
        <Typography sx={{ fontWeight: 700, textTransform: 'uppercase', fontSize: 13 }}>{title}</Typography>
      </Box>
      <Box sx={{ p: 1.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * Lays out a loaded report from top to bottom and leaves out what is absent: null or empty
 * findings, impression and recommendations render no section at all, rather than an empty box.
 */
function ReportView({
  report,
  patientName,
  order,
}: {
  report: RadiologyReport;
  /**
   * When null, the Patient row falls back to the patient id, which then appears in both rows.
   */
  patientName: string | null;
  /**
   * Only the order fields this view shows. A null order drops the ordering rows and the completion
   * date, while the report itself still renders in full.
   */
  order: {
    orderedByName: string;
    urgency: string;
    clinicalIndication: string | null;
    /**
     * Null for an order with no completion time, and the Completed row is then left out.
     */
    completedAt: Date | null;
  } | null;
}) {
  // Worked out once and used for both the header and the impression, so the two carry the same
  // colour for one interpretation.
  const tone = interpretationTone(report.interpretation);
  // isTemplated decides whether findings are drawn field by field or as one text. Free text is set
  // with pre-wrap because it comes from multi-line inputs, and HTML would otherwise fold its line
  // breaks into spaces.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 900, mx: 'auto' }}>
      <Box sx={{ p: 2, borderRadius: 2, bgcolor: statusSx(tone, 'bg') }}>
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            gap: 0.5,
            alignItems: 'center',
            color: statusSx(tone, 'onSolid'),
            bgcolor: statusSx(tone, 'solid'),
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {ICONS.get(report.interpretation)}
          {interpretationLabel(report.interpretation).toUpperCase()}
        </Box>
        <Typography sx={{ fontSize: 22, fontWeight: 700, mt: 1 }}>{report.studyType}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{report.modality}</Typography>
      </Box>
      <TavuCard>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <PersonIcon aria-hidden />
          <Typography sx={{ fontWeight: 700 }}>Patient Information</Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        <DetailRow label="Patient" value={patientName ?? report.patientId} />
        <DetailRow label="Patient ID" value={report.patientId} />
        {order && (
          <>
            <DetailRow label="Ordered By" value={order.orderedByName} />
            <DetailRow label="Urgency" value={order.urgency} />
            {order.clinicalIndication && (
              <DetailRow label="Clinical Indication" value={order.clinicalIndication} />
            )}
          </>
        )}
      </TavuCard>
      {report.isTemplated ? (
        <StructuredFindingsView report={report} />
      ) : (
        report.findings && (
          <Section title="Findings" icon={<SearchIcon fontSize="small" />}>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{report.findings}</Typography>
          </Section>
        )
      )}
      {report.impression && (
        <Section title="Impression" icon={<LightbulbIcon fontSize="small" />} tone={tone}>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{report.impression}</Typography>
        </Section>
      )}
      {report.recommendations && (
        <Section title="Recommendations" icon={<ChecklistIcon fontSize="small" />}>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{report.recommendations}</Typography>
        </Section>
      )}
      <Box sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 0.5 }}>
          <ShieldIcon aria-hidden fontSize="small" />
          <Typography sx={{ fontWeight: 700, textTransform: 'uppercase', fontSize: 13 }}>
            Report Details
          </Typography>
        </Box>
        <DetailRow label="Report ID" value={report.reportId} />
        <DetailRow label="Reported By" value={report.reportedByName} />
        <DetailRow label="Date" value={formatReportDate(report.createdAt)} />
        {order?.completedAt && <DetailRow label="Completed" value={formatDate(order.completedAt)} />}
      </Box>
    </Box>
  );
}

/**
 * Draws one card per stored section, in the order of the stored object and not that of the
 * template. The template adds only names and the notable check, so stored values still show when
 * it is not found.
 */
function StructuredFindingsView({ report }: { report: RadiologyReport }) {
  // Looked up by the study's name, as the entry form does with the order's. Without a match, each
  // section below is undefined and titles fall back to codes.
  const template = findRadiologyReportTemplateByName(report.studyType);
  return (
    <>
      {Object.entries(report.structuredFindings ?? {}).map(([code, values]) => {
        const section = template?.sections.find((s) => s.sectionCode === code);
        // Only the exact empty string is dropped; a value of one space stays. From { AERATION: '',
        // EXTRA: ' ' } the EXTRA row alone is kept.
        const kept = Object.entries(values).filter(([, value]) => value !== '');
        // Without this a section whose fields are all empty would leave a card with a heading and
        // no rows.
        if (kept.length === 0) return null;
        const title = section?.sectionName ?? code;
        return (
          <TavuCard key={code}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <MedicalInfoIcon aria-hidden fontSize="small" />
              <Typography sx={{ fontWeight: 700, textTransform: 'uppercase', fontSize: 13 }}>
                {title}
              </Typography>
            </Box>
            <Divider sx={{ my: 1 }} />
            {kept.map(([field, value]) => {
              // Takes the section as well, since the check depends on the field's definition
              // there; section may be undefined. In the chest template AERATION "Reduced" is
              // notable and "Normal" is not. A false result is turned into undefined below so that
              // React omits data-notable, where false would be written out as the text "false".
              const notable = isNotable(section, field, value);
              return (
                <DetailRow
                  key={field}
                  width={160}
                  label={fieldLabel(section, field)}
                  value={
                    <Box
                      component="span"
                      data-notable={notable || undefined}
                      sx={notable ? { fontWeight: 600, color: statusSx('warning') } : undefined}
                    >
                      {value}
                    </Box>
                  }
                />
              );
            })}
          </TavuCard>
        );
      })}
    </>
  );
}

/**
 * Holds a draft of the report's text until it is saved. The parent mounts it only while editing,
 * so closing discards the draft and reopening starts from the stored report.
 */
function EditReportSheet({
  report,
  onClose,
  onSaved,
}: {
  report: RadiologyReport;
  onClose: () => void;
  onSaved: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  // Read after the await in save, because the sheet may have gone by the time the update settles.
  const shown = useStillShown();
  // Null becomes an empty string, here and in the next two fields, since a text field given null
  // would not be controlled by this state.
  const [findings, setFindings] = useState(report.findings ?? '');
  const [impression, setImpression] = useState(report.impression ?? '');
  const [recommendations, setRecommendations] = useState(report.recommendations ?? '');
  const [interpretation, setInterpretation] = useState(report.interpretation);
  const [saving, setSaving] = useState(false);
  // Checks, locks the sheet, writes, then hands control to the parent. Failures are caught inside,
  // which is why the button can start it without awaiting the promise.
  const save = async () => {
    // Three spaces count as blank here. The return comes before saving is set, so the button stays
    // usable. The trim serves only this test: the text is passed on to the update as typed.
    if (findings.trim() === '') {
      snack.error('Please enter findings');
      return;
    }
    // Set before the write starts: it puts the button in its loading state and, through
    // closeDisabled, keeps the sheet open until the outcome is known.
    setSaving(true);
    try {
      await updateFreeTextReport(store, report, { findings, impression, recommendations }, interpretation);
      // saving stays true on success because the parent removes the sheet in onSaved.
      if (shown.current) onSaved();
    } catch (error) {
      if (shown.current) {
        // A missing-findings error is shown by its own message; any other error is handed to the
        // snack as it was thrown.
        snack.error(error instanceof MissingFindingsError ? error.message : error);
        // Failure is the one path on which the sheet lives on, so it must be unlocked here for
        // another try. The typed text is still in state.
        setSaving(false);
      }
    }
  };
  // Radio values are strings, so the group works with each interpretation's name, and fromString
  // turns the chosen name back into the object that state holds.
  return (
    <BottomSheet open onClose={onClose} title="Edit Report" closeDisabled={saving} maxHeight="90vh">
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 2, display: 'grid', gap: 2 }}>
        <TextField
          label="Findings *"
          multiline
          minRows={4}
          value={findings}
          onChange={(e) => setFindings(e.target.value)}
        />
        <TextField
          label="Impression"
          multiline
          minRows={2}
          value={impression}
          onChange={(e) => setImpression(e.target.value)}
        />
        <TextField
          label="Recommendations"
          multiline
          minRows={2}
          value={recommendations}
          onChange={(e) => setRecommendations(e.target.value)}
        />
        <Typography id="edit-interpretation">Interpretation:</Typography>
        <RadioGroup
          aria-labelledby="edit-interpretation"
          value={interpretation.name}
          onChange={(e) => setInterpretation(RadiologyReportInterpretation.fromString(e.target.value))}
        >
          {RadiologyReportInterpretation.values.map((i) => (
            <FormControlLabel
              key={i.name}
              value={i.name}
              control={<Radio />}
              label={interpretationLabel(i)}
            />
          ))}
        </RadioGroup>
        <TavuButton label="Update Report" fullWidth loading={saving} action={() => void save()} />
      </Box>
    </BottomSheet>
  );
}
