// The case's anaesthesia record: type and ASA grade, airway and allergies, the five key times, agents
// and intra-operative readings, fluids and orders, all saved as one record.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { AnesthesiaRecord } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { AsyncView, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { AddAgentDialog, AddReadingDialog } from './anesthesia-entry.dialog';
import { ANESTHESIA_TYPES, ASA_GRADES, formOf, KEY_TIMES, type AnesthesiaForm } from './anesthesia-record';
import { AgentList, ReadingTable, SectionHeading } from './anesthesia-sections';
import { KeyTimeRow } from './key-time-row';
import type { CaseKey } from './theatre';
import { anesthesiaRecordProvider } from './theatre.atoms';
import { newAnesthesiaIds, saveAnesthesiaRecord } from './theatre-save';

/**
 * Edits one case's anaesthesia record as a local form and stores the whole of it on Save. The
 * screen reads the stored record and hands it to the form once that read has given data; the form
 * copies it into state on mount, and from then on edits live in that state until they are saved.
 * Saving passes the form together with the last held record, keeps the record that comes back as
 * the base for the next save, then asks for a fresh read. The lists report an index and the
 * dialogs hand over a finished entry, while the arrays themselves are changed here.
 */
function RecordForm({
  held,
  caseKey,
  caseType,
  onSaved,
}: {
  held: AnesthesiaRecord | null;
  caseKey: CaseKey;
  /**
   * Used by formOf when no record is held. A held record's own type wins, even where the case now
   * names another.
   */
  caseType: string;
  onSaved: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // A first record's id, kept until it is stored: a retry after a lost answer rewrites that record.
  const attempts = useSaveAttempt(newAnesthesiaIds);
  // The record the next save builds on: the stored one at first, then whatever the last save
  // returned. useState takes `held` on mount alone, so a later read that brings a new `held` does
  // not change it.
  const [record, setRecord] = useState(held);
  // Also filled on mount alone, so the read that follows a save does not overwrite what the user
  // has typed since.
  const [form, setForm] = useState<AnesthesiaForm>(() => formOf(held, caseType));
  const [saving, setSaving] = useState(false);
  const [agentOpen, setAgentOpen] = useState(false);
  const [readingOpen, setReadingOpen] = useState(false);
  // The updater form works on the latest state, so two changes to different fields in one batch
  // both survive. The merge is shallow: `times`, `agents` and `readings` are replaced whole, so an
  // update to one of them must carry its untouched entries too.
  const change = (update: Partial<AnesthesiaForm>) => setForm((f) => ({ ...f, ...update }));

  const save = async () => {
    // A press while a save is running is ignored.
    if (saving) return;
    setSaving(true);
    try {
      const next = await saveAnesthesiaRecord(store, caseKey, form, record, attempts.take('record').ids);
      // Reached when the save has resolved. If it throws, the attempt stays open, and that is what
      // lets the next press use the same id.
      attempts.finish();
      // The tab may have been left while the save ran, so form state is touched only if it is
      // still shown. The refresh and the message below run either way.
      if (shown.current) setRecord(next);
      // Read again, so the tab shown later holds this record and saves under its id.
      onSaved();
      snack.success('Anesthesia record saved');
    } catch (error) {
      snack.error(error);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and the user would lose focus after
  // every keystroke.
  const text = (
    label: string,
    key: 'airway' | 'allergies' | 'fluids' | 'bloodProducts' | 'complications' | 'postOpOrders',
    hint: string,
    rows = 1,
  ) => (
    <TextField
      label={label}
      placeholder={hint}
      multiline={rows > 1}
      minRows={rows}
      value={form[key]}
      onChange={(e) => change({ [key]: e.target.value })}
    />
  );

  return (
    <Box sx={{ display: 'grid', gap: 2, maxWidth: 760, mx: 'auto' }}>
      <TextField
        select
        label="Anesthesia Type"
        value={
          (ANESTHESIA_TYPES as readonly string[]).includes(form.anesthesiaType)
            ? form.anesthesiaType
            : 'General'
        }
        onChange={(e) => change({ anesthesiaType: e.target.value })}
      >
        {ANESTHESIA_TYPES.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="ASA Grade"
        value={form.asaGrade ?? ''}
        onChange={(e) => change({ asaGrade: e.target.value })}
        helperText={form.asaGrade ? undefined : 'Select ASA grade'}
      >
        {ASA_GRADES.map((g) => (
          <MenuItem key={g} value={g}>
            {g}
          </MenuItem>
        ))}
      </TextField>
      {text('Airway Assessment', 'airway', 'Mallampati class, neck mobility, etc.', 2)}
      {text('Allergies', 'allergies', 'Comma-separated (e.g. Penicillin, Latex)')}
      <SectionHeading title="Key Times" />
      <TavuCard>
        {KEY_TIMES.map(([key, label]) => (
          <KeyTimeRow
            key={key}
            label={label}
            value={form.times[key]}
            onPick={(d) => change({ times: { ...form.times, [key]: d } })}
          />
        ))}
      </TavuCard>
      <SectionHeading title="Agents / Drugs" onAdd={() => setAgentOpen(true)} />
      <AgentList
        agents={form.agents}
        onRemove={(i) => change({ agents: form.agents.filter((_, j) => j !== i) })}
      />
      <SectionHeading title="Vital Readings" onAdd={() => setReadingOpen(true)} />
      <ReadingTable
        readings={form.readings}
        onRemove={(i) => change({ readings: form.readings.filter((_, j) => j !== i) })}
      />
      {text('Fluids Administered', 'fluids', 'e.g. NS 1000 mL, RL 500 mL', 2)}
      {text('Blood Products', 'bloodProducts', 'e.g. PRBC 1 unit, FFP 2 units', 2)}
      {text('Complications', 'complications', 'Any anesthesia-related complications', 3)}
      {text('Post-Op Orders', 'postOpOrders', 'Recovery room orders, pain management, etc.', 3)}
      <TavuButton
        label={saving ? 'Saving...' : 'Save Anesthesia Record'}
        loading={saving}
        fullWidth
        action={() => void save()}
      />

      <AddAgentDialog
        open={agentOpen}
        onClose={() => setAgentOpen(false)}
        onAdd={(agent) => {
          // Builds a new array instead of pushing, so the form's state gets a new reference and
          // the held array is left as it was.
          change({ agents: [...form.agents, agent] });
          setAgentOpen(false);
        }}
      />
      <AddReadingDialog
        open={readingOpen}
        onClose={() => setReadingOpen(false)}
        onAdd={(reading) => {
          // New readings go last and are not sorted by time: one for 09:00 added after one for
          // 09:30 is listed below it.
          change({ readings: [...form.readings, reading] });
          setReadingOpen(false);
        }}
      />
    </Box>
  );
}

export interface AnesthesiaRecordScreenProps extends CaseKey {
  /** The case's anaesthesia type, or "General". */
  anesthesiaType: string;
}

export function AnesthesiaRecordScreen({
  facilityId,
  otScheduleId,
  anesthesiaType,
}: AnesthesiaRecordScreenProps) {
  const key = { facilityId, otScheduleId };
  // A null value with status 'data' is a successful read that found no record. The wrapper below
  // keeps that apart from "no data", so the form is still drawn and formOf fills in its defaults.
  const stored = useAtomValue(anesthesiaRecordProvider(key));
  const refresh = useSetAtom(anesthesiaRecordProvider.refresh);
  // A read that found nothing starts an empty form; a failed read shows the error, never an empty form.
  const value =
    stored.status === 'data' ? { status: 'data' as const, value: { held: stored.value } } : stored;
  return (
    <AsyncView
      value={value}
      onRetry={() => refresh(key)}
      errorTitle="Could not load anesthesia record"
      loadingMessage="Loading anesthesia record..."
      empty="No record"
    >
      {({ held }) => (
        <RecordForm held={held} caseKey={key} caseType={anesthesiaType} onSaved={() => refresh(key)} />
      )}
    </AsyncView>
  );
}
