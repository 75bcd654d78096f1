// The report page of one order: the template's sections (or free text), impression, recommendations
// and interpretation. Opened over the order (a new report) or over a structured report (an edit).
import ChecklistIcon from '@mui/icons-material/Checklist';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import MedicalInfoIcon from '@mui/icons-material/MedicalInformation';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { findRadiologyReportTemplateByName } from '@tavu/shared-core/data';
import {
  RadiologyFieldType,
  RadiologyReportInterpretation,
  type RadiologyOrder,
  type RadiologyReport,
  type RadiologyReportTemplate,
  type RadiologyReportTemplateSection,
} from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  DictationButton,
  TavuAppBar,
  TavuButton,
  TavuCard,
  useSnack,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { reportEntryOrderProvider } from './radiology.atoms';
import {
  interpretationLabel,
  sectionChanged,
  templateDefaults,
  type StructuredValues,
} from './radiology-rules';
import { MissingFindingsError, newReportAttempt, saveReport } from './radiology-save';
import { useFacilityKey } from './use-facility-key';

/**
 * Shared by the page and the bare screen, so the page can pass its props straight through.
 */
export interface RadiologyReportEntryProps {
  /**
   * Needed for an edit as well: the study name, patient and template all come from the order and
   * not from the stored report.
   */
  orderId: string;
  /** The stored report, for an edit. */
  existing?: RadiologyReport | null;
  /** True after a save; false when left without one. */
  onDone: (saved: boolean) => void;
}

/** The report page over whatever opened it, as a full-screen page of its own. */
export function RadiologyReportEntryPage(props: RadiologyReportEntryProps) {
  // Closing the dialog, for example with Escape, reports false just as the back arrow inside does,
  // so the opener treats both as leaving without a save.
  return (
    <Dialog open fullScreen onClose={() => props.onDone(false)} aria-label="Radiology Report">
      <RadiologyReportEntryScreen {...props} />
    </Dialog>
  );
}

/**
 * Reads the order first and mounts the form only once it is there. The form can therefore set its
 * starting state from the order in its first render.
 */
export function RadiologyReportEntryScreen({ orderId, existing = null, onDone }: RadiologyReportEntryProps) {
  const [order, reload] = useFreshRead(reportEntryOrderProvider, useFacilityKey(orderId));
  // False while loading, after a failure and for a missing order. The title stays neutral then,
  // and says "Edit Report" or "Write Report" only once there is a form to fill.
  const loaded = order.status === 'data' && order.value !== null;
  return (
    <Box
      data-screen="RadiologyReportEntryScreen"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <TavuAppBar
        title={loaded ? (existing ? 'Edit Report' : 'Write Report') : 'Radiology Report'}
        onBack={() => onDone(false)}
      />
      <AsyncView
        value={order}
        onRetry={reload}
        loadingMessage="Loading order..."
        errorTitle="Could not load the order"
        empty="Order not found"
      >
        {(found) => <ReportForm order={found!} existing={existing} onDone={onDone} />}
      </AsyncView>
    </Box>
  );
}

/** The form's starting values: the stored report's, else the template's defaults. */
function startingValues(template: RadiologyReportTemplate | null, existing: RadiologyReport | null) {
  // An absent report and a report without structured findings both end up as null, so one test
  // covers the two cases.
  const stored = existing?.structuredFindings ?? null;
  // Stored values win even when empty: a stored {} gives an empty form, not the defaults. Stored
  // fields are not topped up with defaults either, so a field the report lacks shows blank and an
  // edit does not slip in a "Normal" nobody chose.
  if (template !== null && stored !== null) {
    // Copies both levels, sections and their fields, so the form's state shares no object with the
    // report it was opened from.
    return Object.fromEntries(Object.entries(stored).map(([code, fields]) => [code, { ...fields }]));
  }
  // Without a template there are no section fields to fill and the free-text box is used. With
  // one, this is the path of a new report or of an edit that has no structured findings.
  return template === null ? {} : templateDefaults(template);
}

/**
 * Holds the whole draft in state and hands it to saveReport in one piece. The template, fixed at
 * mount, decides whether findings are entered section by section or in a single text box.
 */
function ReportForm({
  order,
  existing,
  onDone,
}: {
  order: RadiologyOrder;
  existing: RadiologyReport | null;
  onDone: (saved: boolean) => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // Kept from the first render, so a new order object arriving later cannot swap the template
  // under values already typed.
  const [template] = useState(() => findRadiologyReportTemplateByName(order.studyType));
  // Two levels of strings: section code, then field code. The initialiser runs at mount only, so a
  // later change of existing would not reset what the user has typed.
  const [values, setValues] = useState<StructuredValues>(() => startingValues(template, existing));
  // Holds the codes of the expanded sections. All of them start open; without a template the set
  // is empty.
  const [open, setOpen] = useState<ReadonlySet<string>>(
    () => new Set(template?.sections.map((s) => s.sectionCode) ?? []),
  );
  // The stored text is used when there is no template or the report has no structured findings. A
  // template together with structured findings gives an empty string, as the sections carry the
  // content then. A new report starts empty either way.
  const freeTextStart = template === null || !existing?.structuredFindings ? (existing?.findings ?? '') : '';
  const [findings, setFindings] = useState(freeTextStart);
  const [impression, setImpression] = useState(existing?.impression ?? '');
  const [recommendations, setRecommendations] = useState(existing?.recommendations ?? '');
  // A new report starts as normal, so one saved without touching the toggle is recorded as normal.
  const [interpretation, setInterpretation] = useState(
    existing?.interpretation ?? RadiologyReportInterpretation.normal,
  );
  const [saving, setSaving] = useState(false);
  // One report id for the page's life: a retry after a failed order update rewrites that report.
  const [attempt] = useState(newReportAttempt);

  // Builds on the latest state, so two quick changes cannot overwrite each other. Only the touched
  // section is replaced: setting AERATION in LUNGS keeps the other fields of LUNGS and every other
  // section. A section not present yet is created, since spreading undefined adds nothing.
  const setValue = (section: string, field: string, value: string) =>
    setValues((now) => ({ ...now, [section]: { ...now[section], [field]: value } }));
  const toggle = (code: string) =>
    setOpen((now) => {
      // React compares state by identity; changing the old set in place would not redraw the
      // section.
      const next = new Set(now);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });

  // Writes the draft and tells the opener only when something was saved. After a failure the form
  // stays with its text, and the next press reuses the same attempt.
  const save = async () => {
    setSaving(true);
    try {
      // Carries both the section values and the free text, whichever of them is on screen, along
      // with the template that tells them apart.
      const draft = { template, values, findings, impression, recommendations, interpretation };
      const saved = await saveReport(store, order, existing, draft, attempt);
      // A falsy result leaves the form open and shows no message from here. If the page was left
      // during the write, neither the message nor onDone follows.
      if (saved && shown.current) {
        snack.success('Report saved successfully');
        onDone(true);
      }
    } catch (error) {
      // Blank findings are reported by saveReport as a MissingFindingsError, so this form has no
      // check of its own, and that error's message is shown as plain text.
      if (shown.current) snack.error(error instanceof MissingFindingsError ? error.message : error);
    } finally {
      // Runs after success too, when onDone may already have closed the page, hence the guard.
      // After an error it makes the button usable again.
      if (shown.current) setSaving(false);
    }
  };

  // Dictated text is added to the latest state rather than the text of the render it started in,
  // so typing meanwhile is kept. "No mass" plus "seen" gives "No mass seen", and the trim removes
  // the leading space when the field was empty.
  return (
    <>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'grid',
          gap: 2,
          alignContent: 'start',
          gridAutoRows: 'max-content',
          maxWidth: 900,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <TavuCard backgroundColor={statusSx('teal', 'bg')}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <Box
              component="span"
              sx={{ color: statusSx('teal'), border: 1, borderRadius: 1, px: 0.75, fontSize: 12 }}
            >
              {order.modality}
            </Box>
            <Typography sx={{ fontWeight: 700 }}>{order.studyType}</Typography>
          </Box>
          <Typography sx={{ fontSize: 14 }}>{`${order.patientName}  |  ID: ${order.patientId}`}</Typography>
          {order.clinicalIndication && (
            <Typography sx={{ fontSize: 14 }}>{`Indication: ${order.clinicalIndication}`}</Typography>
          )}
          {template && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                color: statusSx('success'),
                bgcolor: statusSx('success', 'bg'),
                px: 1,
                borderRadius: 1,
                fontSize: 12,
              }}
            >
              {`Template: ${template.studyType}`}
            </Box>
          )}
        </TavuCard>
        {template ? (
          template.sections.map((section) => (
            <SectionForm
              key={section.sectionCode}
              section={section}
              values={values}
              open={open.has(section.sectionCode)}
              onToggle={() => toggle(section.sectionCode)}
              onChange={(field, value) => setValue(section.sectionCode, field, value)}
            />
          ))
        ) : (
          <TextField
            label="Findings"
            placeholder="Enter clinical findings..."
            multiline
            minRows={6}
            value={findings}
            onChange={(e) => setFindings(e.target.value)}
            slotProps={{
              input: {
                endAdornment: <DictationButton onText={(t) => setFindings((now) => `${now} ${t}`.trim())} />,
              },
            }}
          />
        )}
        <Heading icon={<LightbulbIcon />} text="Impression" />
        <TextField
          aria-label="Impression"
          placeholder="Enter impression / conclusion..."
          multiline
          minRows={3}
          value={impression}
          onChange={(e) => setImpression(e.target.value)}
          slotProps={{
            input: {
              endAdornment: <DictationButton onText={(t) => setImpression((now) => `${now} ${t}`.trim())} />,
            },
          }}
        />
        <Heading icon={<ChecklistIcon />} text="Recommendations" />
        <TextField
          aria-label="Recommendations"
          placeholder="Follow-up studies, clinical correlation..."
          multiline
          minRows={2}
          value={recommendations}
          onChange={(e) => setRecommendations(e.target.value)}
        />
        <Typography id="interpretation-label" sx={{ fontWeight: 700 }}>
          Interpretation
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={interpretation.name}
          aria-labelledby="interpretation-label"
          sx={{ flexWrap: 'wrap' }}
          onChange={(_e, name: string | null) => {
            // An exclusive toggle group sends null when the selected button is pressed again.
            // Ignoring it keeps one interpretation chosen at all times.
            if (name !== null) setInterpretation(RadiologyReportInterpretation.fromString(name));
          }}
        >
          {RadiologyReportInterpretation.values.map((i) => (
            <ToggleButton key={i.name} value={i.name}>
              {interpretationLabel(i)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box
        sx={{
          p: 2,
          borderTop: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
          position: 'sticky',
          bottom: 0,
        }}
      >
        <Box sx={{ maxWidth: 900, mx: 'auto' }}>
          <TavuButton
            label={existing ? 'Update Report' : 'Save Report'}
            fullWidth
            loading={saving}
            action={() => void save()}
          />
        </Box>
      </Box>
    </>
  );
}

/**
 * A visible title only, not tied to the input below, which is why those inputs carry their own
 * aria-label. The negative margin takes back half of the form's grid gap, so a heading sits closer
 * to its field.
 */
function Heading({ icon, text }: { icon: React.ReactElement; text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: -1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Keeps no state of its own: values and the open flag come from the form, so folding a section
 * away unmounts its inputs without losing what was entered.
 */
function SectionForm({
  section,
  values,
  open,
  onToggle,
  onChange,
}: {
  section: RadiologyReportTemplateSection;
  /**
   * The values of the whole form, not just this section, because sectionChanged looks up the
   * section itself.
   */
  values: StructuredValues;
  open: boolean;
  onToggle: () => void;
  /**
   * Receives the field code alone; the form has already bound the section code.
   */
  onChange: (field: string, value: string) => void;
}) {
  // A stored report may lack this section altogether; the empty object then lets each field fall
  // back to blank.
  const entry = values[section.sectionCode] ?? {};
  // Worked out whether or not the section is open, so the dot in the header still points to edited
  // values in a folded section.
  const changed = sectionChanged(section, values);
  return (
    <TavuCard padding={0}>
      <TavuPressable
        onClick={onToggle}
        aria-expanded={open}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, p: 1.5, textAlign: 'left' }}
      >
        <MedicalInfoIcon aria-hidden sx={{ color: 'text.secondary' }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{section.sectionName}</Typography>
        {changed && (
          <Box
            role="img"
            aria-label="Changed"
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: statusSx('warning', 'solid') }}
          />
        )}
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </TavuPressable>
      {open && (
        <Box sx={{ display: 'grid', gap: 1.5, p: 1.5, pt: 0 }}>
          {section.fields.map((field) => {
            // A missing field becomes an empty string, which keeps the input controlled from the
            // first render.
            const value = entry[field.fieldCode] ?? '';
            if (field.fieldType === RadiologyFieldType.dropdown) {
              // A stored value that is not among the options is shown as blank, since a select
              // needs a value it can match. The stored value itself stays in the draft until the
              // user picks an option.
              return (
                <TextField
                  key={field.fieldCode}
                  select
                  label={field.fieldName}
                  value={field.options.includes(value) ? value : ''}
                  onChange={(e) => onChange(field.fieldCode, e.target.value)}
                >
                  {field.options.map((option) => (
                    <MenuItem key={option} value={option}>
                      {option}
                    </MenuItem>
                  ))}
                </TextField>
              );
            }
            // Characters other than digits and dots are dropped as they are typed, so pasting "4.2
            // cm" leaves "4.2". The value remains a string, and the unit is shown beside it, cm
            // when the field names none, without becoming part of the value.
            if (field.fieldType === RadiologyFieldType.measurement) {
              return (
                <TextField
                  key={field.fieldCode}
                  label={field.fieldName}
                  value={value}
                  inputMode="decimal"
                  slotProps={{
                    input: {
                      endAdornment: (
                        <Typography sx={{ color: 'text.secondary' }}>{field.unit ?? 'cm'}</Typography>
                      ),
                    },
                    htmlInput: { inputMode: 'decimal' },
                  }}
                  onChange={(e) => onChange(field.fieldCode, e.target.value.replace(/[^0-9.]/g, ''))}
                />
              );
            }
            // Every remaining field type is entered as text that grows to three rows and then
            // scrolls. A null hint becomes undefined, so no placeholder is set.
            return (
              <TextField
                key={field.fieldCode}
                label={field.fieldName}
                placeholder={field.hint ?? undefined}
                multiline
                maxRows={3}
                value={value}
                onChange={(e) => onChange(field.fieldCode, e.target.value)}
              />
            );
          })}
        </Box>
      )}
    </TavuCard>
  );
}
