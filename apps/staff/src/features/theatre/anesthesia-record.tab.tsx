// The case's anaesthesia record: type and ASA grade, airway and allergies, the five key times, agents
// and intra-operative readings, fluids and orders, all saved as one record.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  AnesthesiaAgent,
  AnesthesiaVitalReading,
  toLocalIsoString,
  type AnesthesiaRecord,
} from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  AGENT_ROUTES,
  ANESTHESIA_TYPES,
  ASA_GRADES,
  decimalOrNull,
  formOf,
  KEY_TIMES,
  readingCells,
  wholeOrNull,
  type AnesthesiaForm,
} from './anesthesia-record';
import { anesthesiaRecordProvider, type CaseKey } from './theatre';
import { newAnesthesiaIds, saveAnesthesiaRecord } from './theatre-save';

const DAY_MS = 86_400_000;
const localInput = (date: Date) => toLocalIsoString(date).slice(0, 16);

function AddDialog({
  title,
  open,
  onClose,
  onAdd,
  children,
}: {
  title: string;
  open: boolean;
  onClose: () => void;
  onAdd: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={`${title}-title`} fullWidth maxWidth="xs">
      <DialogTitle id={`${title}-title`}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>{children}</DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={onClose} />
        <TavuButton label="Add" fullWidth={false} action={onAdd} />
      </DialogActions>
    </Dialog>
  );
}

function TimeRow({ label, value, onPick }: { label: string; value: Date | null; onPick: (d: Date) => void }) {
  const [draft, setDraft] = useState<string | null>(null);
  const now = new Date();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 100, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ flex: 1, color: value ? 'text.primary' : 'text.disabled' }}>
        {value ? format(value, 'dd MMM hh:mm a') : 'Not recorded'}
      </Typography>
      <Button
        onClick={() => setDraft(localInput(value ?? now))}
        aria-label={`${value ? 'Change' : 'Set'} ${label}`}
      >
        {value ? 'Change' : 'Set'}
      </Button>
      <Dialog open={draft !== null} onClose={() => setDraft(null)} aria-labelledby={`${label}-time`}>
        <DialogTitle id={`${label}-time`}>{label}</DialogTitle>
        <DialogContent sx={{ pt: '8px !important' }}>
          <TextField
            type="datetime-local"
            label="Date and time"
            value={draft ?? ''}
            onChange={(e) => setDraft(e.target.value)}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: {
                min: localInput(new Date(now.getTime() - 30 * DAY_MS)),
                max: localInput(new Date(now.getTime() + DAY_MS)),
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setDraft(null)} />
          <TavuButton
            label="OK"
            variant="text"
            fullWidth={false}
            action={() => {
              const picked = draft ? new Date(draft) : null;
              const lo = now.getTime() - 30 * DAY_MS;
              const hi = now.getTime() + DAY_MS;
              if (
                picked &&
                !Number.isNaN(picked.getTime()) &&
                picked.getTime() >= lo - 60_000 &&
                picked.getTime() <= hi
              )
                onPick(picked);
              setDraft(null);
            }}
          />
        </DialogActions>
      </Dialog>
    </Box>
  );
}

function RecordForm({
  held,
  caseKey,
  caseType,
  onSaved,
}: {
  held: AnesthesiaRecord | null;
  caseKey: CaseKey;
  caseType: string;
  onSaved: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // A first record's id, kept until it is stored: a retry after a lost answer rewrites that record.
  const attempts = useSaveAttempt(newAnesthesiaIds);
  const [record, setRecord] = useState(held);
  const [form, setForm] = useState<AnesthesiaForm>(() => formOf(held, caseType));
  const [saving, setSaving] = useState(false);
  const [agentOpen, setAgentOpen] = useState(false);
  const [agent, setAgent] = useState({ drug: '', dose: '', route: 'IV' });
  const [readingOpen, setReadingOpen] = useState(false);
  const [reading, setReading] = useState({ sys: '', dia: '', hr: '', spo2: '', etco2: '', notes: '' });
  const change = (update: Partial<AnesthesiaForm>) => setForm((f) => ({ ...f, ...update }));

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const next = await saveAnesthesiaRecord(store, caseKey, form, record, attempts.take('record').ids);
      attempts.finish();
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

  const addAgent = () => {
    if (agent.drug.trim() === '' || agent.dose.trim() === '') return;
    change({
      agents: [
        ...form.agents,
        new AnesthesiaAgent({
          drug: agent.drug.trim(),
          dose: agent.dose.trim(),
          route: agent.route,
          time: new Date(),
        }),
      ],
    });
    setAgent({ drug: '', dose: '', route: 'IV' });
    setAgentOpen(false);
  };
  const addReading = () => {
    change({
      readings: [
        ...form.readings,
        new AnesthesiaVitalReading({
          time: new Date(),
          systolicBp: wholeOrNull(reading.sys),
          diastolicBp: wholeOrNull(reading.dia),
          heartRate: wholeOrNull(reading.hr),
          spo2: wholeOrNull(reading.spo2),
          etCo2: decimalOrNull(reading.etco2),
          notes: reading.notes.trim() || null,
        }),
      ],
    });
    setReading({ sys: '', dia: '', hr: '', spo2: '', etco2: '', notes: '' });
    setReadingOpen(false);
  };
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
  const heading = (title: string, onAdd?: () => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {onAdd && (
        <Button startIcon={<Add />} onClick={onAdd} aria-label={`Add to ${title}`}>
          Add
        </Button>
      )}
    </Box>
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
      {heading('Key Times')}
      <TavuCard>
        {KEY_TIMES.map(([key, label]) => (
          <TimeRow
            key={key}
            label={label}
            value={form.times[key]}
            onPick={(d) => change({ times: { ...form.times, [key]: d } })}
          />
        ))}
      </TavuCard>
      {heading('Agents / Drugs', () => setAgentOpen(true))}
      {form.agents.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>No agents recorded</Typography>
      ) : (
        form.agents.map((a, i) => (
          <TavuCard key={`${a.drug}-${i}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{a.drug}</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {a.dose} - {a.route} at {format(a.time, 'hh:mm a')}
                </Typography>
              </Box>
              <Tooltip title="Close">
                <IconButton
                  aria-label={`Remove ${a.drug}`}
                  onClick={() => change({ agents: form.agents.filter((_, j) => j !== i) })}
                  sx={{ color: statusSx('danger') }}
                >
                  <Close />
                </IconButton>
              </Tooltip>
            </Box>
          </TavuCard>
        ))
      )}
      {heading('Vital Readings', () => setReadingOpen(true))}
      {form.readings.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>No vital readings recorded</Typography>
      ) : (
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label="Vital readings">
            <TableHead>
              <TableRow>
                {['Time', 'BP', 'HR', 'SpO2', 'EtCO2'].map((h) => (
                  <TableCell key={h}>{h}</TableCell>
                ))}
                <TableCell aria-label="Remove" />
              </TableRow>
            </TableHead>
            <TableBody>
              {form.readings.map((r, i) => {
                const cells = readingCells(r);
                return (
                  <TableRow key={i}>
                    <TableCell sx={{ whiteSpace: 'nowrap' }}>{format(r.time, 'dd/MM hh:mm a')}</TableCell>
                    <TableCell>{cells.bp}</TableCell>
                    <TableCell>{cells.hr}</TableCell>
                    <TableCell>{cells.spo2}</TableCell>
                    <TableCell>{cells.etCo2}</TableCell>
                    <TableCell>
                      <Tooltip title="Close">
                        <IconButton
                          size="small"
                          aria-label="Remove reading"
                          onClick={() => change({ readings: form.readings.filter((_, j) => j !== i) })}
                          sx={{ color: statusSx('danger') }}
                        >
                          <Close fontSize="small" />
                        </IconButton>
                      </Tooltip>
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </Box>
      )}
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

      <AddDialog title="Add Agent" open={agentOpen} onClose={() => setAgentOpen(false)} onAdd={addAgent}>
        <TextField
          label="Drug Name *"
          placeholder="e.g. Propofol"
          value={agent.drug}
          onChange={(e) => setAgent({ ...agent, drug: e.target.value })}
        />
        <TextField
          label="Dose *"
          placeholder="e.g. 200 mg"
          value={agent.dose}
          onChange={(e) => setAgent({ ...agent, dose: e.target.value })}
        />
        <TextField
          select
          label="Route"
          value={agent.route}
          onChange={(e) => setAgent({ ...agent, route: e.target.value })}
        >
          {AGENT_ROUTES.map((r) => (
            <MenuItem key={r} value={r}>
              {r}
            </MenuItem>
          ))}
        </TextField>
      </AddDialog>
      <AddDialog
        title="Add Vital Reading"
        open={readingOpen}
        onClose={() => setReadingOpen(false)}
        onAdd={addReading}
      >
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <TextField
            label="Systolic BP"
            placeholder="mmHg"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            value={reading.sys}
            onChange={(e) => setReading({ ...reading, sys: e.target.value })}
          />
          <TextField
            label="Diastolic BP"
            placeholder="mmHg"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            value={reading.dia}
            onChange={(e) => setReading({ ...reading, dia: e.target.value })}
          />
          <TextField
            label="HR"
            placeholder="bpm"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            value={reading.hr}
            onChange={(e) => setReading({ ...reading, hr: e.target.value })}
          />
          <TextField
            label="SpO2"
            placeholder="%"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            value={reading.spo2}
            onChange={(e) => setReading({ ...reading, spo2: e.target.value })}
          />
        </Box>
        <TextField
          label="EtCO2"
          placeholder="mmHg"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          value={reading.etco2}
          onChange={(e) => setReading({ ...reading, etco2: e.target.value })}
        />
        <TextField
          label="Notes"
          placeholder="Optional notes"
          value={reading.notes}
          onChange={(e) => setReading({ ...reading, notes: e.target.value })}
        />
      </AddDialog>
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
