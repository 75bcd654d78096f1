// The chart's last tab: the discharge form while the stay is open (its action frees the bed and hands
// over to the final bill), the discharged view afterwards, and the discharge summary document of both.
import type { DischargeSummaryData, Invoice, IpdAdmission } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState, type ReactNode } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { isActive } from './chart-parts';
import { startForm, withAssembledSummary, type DischargeForm } from './discharge';
import { assembleDischargeSummary, buildDischargePdf, dischargedForm } from './discharge-document.atoms';
import { dischargePatient, newDischargeIds } from './discharge-save';
import { AddDiagnosisDialog, AddMedicationDialog, ConfirmDischargeDialog } from './discharge-entry.dialog';
import { DischargeFormView } from './discharge-form';
import { SummaryPreview } from './discharge-summary-preview.dialog';
import { DischargedView } from './discharged-view';
import { IpdFinalBillDialog } from './ipd-final-bill.dialog';

/**
 * Holds the form and dialog state for both views, so neither is lost when the admission turns from
 * active to discharged under it. A discharge runs from startDischarge through the confirm dialog
 * to runDischarge, which opens the bill, and closeBill then leaves the chart.
 */
export function IpdDischargeTab({ admission }: { admission: IpdAdmission }) {
  const store = useStore();
  const snack = useSnack();
  // Read after each await, so a result that arrives when the tab is gone changes no state here.
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  // The function form runs startForm on the first render only, so later updates of the admission
  // do not overwrite what was typed.
  const [form, setForm] = useState<DischargeForm>(() => startForm(admission));
  // Kept whole beside the form because the PDF is built from both. It stays null if auto-populate
  // was not used.
  const [assembled, setAssembled] = useState<DischargeSummaryData | null>(null);
  const [populating, setPopulating] = useState(false);
  const [discharging, setDischarging] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [dialog, setDialog] = useState<'diagnosis' | 'medication' | 'confirm' | null>(null);
  const [pdf, setPdf] = useState<Uint8Array | null>(null);
  // Carries its own admission, since after a discharge that is the one dischargePatient returned
  // and the prop may not have caught up. The flag tells closeBill whether to leave the chart.
  const [bill, setBill] = useState<{ admission: IpdAdmission; afterDischarge: boolean } | null>(null);
  // The discharge's ids and progress: a retry resumes after what landed.
  const attempts = useSaveAttempt(newDischargeIds);
  // Set when a discharge fails, so the discharged view can offer to finish it if the admission has
  // already turned discharged.
  const [unfinished, setUnfinished] = useState(false);
  const set = <K extends keyof DischargeForm>(key: K, value: DischargeForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const autoPopulate = async () => {
    setPopulating(true);
    try {
      const summary = await assembleDischargeSummary(store, admission);
      // The finally block still runs after this return.
      if (!shown.current) return;
      setAssembled(summary);
      // Merges into the latest form, so text typed while the records were being read is not
      // replaced by an older copy.
      setForm((f) => withAssembledSummary(f, summary));
      snack.success('Summary auto-populated from patient records');
    } catch (error) {
      if (shown.current) snack.error(`Could not auto-populate: ${toUserErrorMessage(error)}`);
    } finally {
      if (shown.current) setPopulating(false);
    }
  };

  const generatePdf = async () => {
    setGenerating(true);
    try {
      // An active stay prints what is in the form now. For a discharged stay the form state is not
      // used and the values are obtained through the store.
      const values = isActive(admission) ? form : await dischargedForm(store, admission);
      const bytes = await buildDischargePdf(store, admission, values, assembled);
      // A null result opens no preview and shows no error.
      if (bytes !== null && shown.current) setPdf(bytes);
    } catch (error) {
      if (shown.current) snack.error(`PDF generation failed: ${toUserErrorMessage(error)}`);
    } finally {
      if (shown.current) setGenerating(false);
    }
  };

  // Reached from the confirm dialog and again from the discharged view's finish action, both with
  // the same form and the same attempt.
  const runDischarge = async () => {
    setDischarging(true);
    try {
      const discharged = await dischargePatient(store, admission, form, attempts.take('discharge'));
      // Ends the attempt only after success. When dischargePatient throws, this line is skipped
      // and the next try takes up the same attempt.
      attempts.finish();
      setUnfinished(false);
      if (shown.current) setBill({ admission: discharged, afterDischarge: true });
    } catch (error) {
      if (shown.current) {
        snack.error(error);
        setUnfinished(true);
      }
    } finally {
      if (shown.current) setDischarging(false);
    }
  };

  const startDischarge = () => {
    if (form.dischargeNotes.trim() === '') {
      snack.info('Please add discharge notes');
      return;
    }
    setDialog('confirm');
  };

  const closeBill = (invoice: Invoice | null) => {
    // False when the bill was opened by hand from the discharged view; closing it then stays on
    // the chart.
    const after = bill?.afterDischarge ?? false;
    setBill(null);
    if (after) {
      snack.info('Patient discharged successfully');
      // Replaces the history entry, so going back from the in-patient home does not return to this
      // chart.
      navigation.goNamed('ipd', { replace: true });
    }
    // Null means the bill was left for later. This check comes after the navigation above, so a
    // fresh discharge still leads home without an invoice.
    if (invoice === null) return;
    // After a discharge the chart has been replaced by the in-patient home, so closing the preview
    // lands there; the preview waits for that navigation rather than cutting it short.
    if (after) setTimeout(() => navigation.goNamed('preview-invoice', { extra: invoice }), 0);
    else navigation.goNamed('preview-invoice', { extra: invoice });
  };

  const dialogs: ReactNode = (
    <>
      {dialog === 'diagnosis' && (
        <AddDiagnosisDialog
          onClose={(text) => {
            setDialog(null);
            // Null means the dialog was cancelled. Otherwise a new array is built, because React
            // would not notice a change made inside the old one.
            if (text !== null) set('diagnoses', [...form.diagnoses, text]);
          }}
        />
      )}
      {dialog === 'medication' && (
        <AddMedicationDialog
          onClose={(medication) => {
            setDialog(null);
            if (medication !== null) set('medications', [...form.medications, medication]);
          }}
        />
      )}
      {dialog === 'confirm' && (
        <ConfirmDischargeDialog
          name={admission.patientName}
          onClose={(yes) => {
            setDialog(null);
            // The promise can be dropped because runDischarge catches its own errors and reports
            // them.
            if (yes) void runDischarge();
          }}
        />
      )}
      {pdf && <SummaryPreview bytes={pdf} onClose={() => setPdf(null)} />}
      {bill && <IpdFinalBillDialog admission={bill.admission} onClose={closeBill} />}
    </>
  );

  // The dialogs sit beside either view, so the final bill stays open when the admission turns discharged.
  return (
    <>
      {isActive(admission) ? (
        <DischargeFormView
          admission={admission}
          form={form}
          set={set}
          populating={populating}
          onAutoPopulate={() => void autoPopulate()}
          onAddDiagnosis={() => setDialog('diagnosis')}
          onAddMedication={() => setDialog('medication')}
          generating={generating}
          onPreview={() => void generatePdf()}
          discharging={discharging}
          onDischarge={startDischarge}
        />
      ) : (
        <DischargedView
          admission={admission}
          generating={generating}
          onExport={() => void generatePdf()}
          unfinished={unfinished}
          discharging={discharging}
          onFinish={() => void runDischarge()}
          onFinalBill={() => setBill({ admission, afterDischarge: false })}
        />
      )}
      {dialogs}
    </>
  );
}
