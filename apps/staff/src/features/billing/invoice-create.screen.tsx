// Composing a stand-alone invoice: the patient, lines from quick items, the catalogue or free text,
// one discount and tax for the whole bill, and what is paid now.
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { type InvoiceItem, PaymentMethod, type ServiceItem } from '@tavu/shared-core/models';
import { getCurrencyByCode } from '@tavu/shared-core/data';
import { useStore } from '@tavu/shared-core/providers';
import { AsyncView, TavuAdaptivePanes, TavuAppBar, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useMemo, useRef, useState } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { billedPatientProvider, billingFacilityProvider, invoiceCatalogueProvider } from './billing.atoms';
import { DiscountTaxSection, PaymentSection } from './invoice-charge-sections';
import { CustomItemSection, PatientCard, QuickAddSection, Section } from './invoice-item-sections';
import {
  createInvoiceSaveAttempts,
  saveStandaloneInvoice,
  saveTypedService,
  savedMessage,
} from './invoice-save';
import { InvoiceSummary } from './invoice-summary';
import { enteredNumber, invoiceTotals, type DiscountType } from './invoice-totals';
import { PatientPickDialog } from './patient-pick.dialog';

/**
 * A null id opens the form with no patient chosen. A given id is just the starting choice: it
 * seeds state on the first render, so a later change of this prop does not move the form to
 * another patient.
 */
export interface InvoiceCreateScreenProps {
  patientId: string | null;
}

/**
 * Raw texts and the line list are the state here; the numbers, the totals and the patient are
 * worked out from them again at each render. Both panes are therefore fed from the same values,
 * and no total has to be kept in step by hand.
 */
export function InvoiceCreateScreen({ patientId }: InvoiceCreateScreenProps) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const navigation = useTavuNavigation();
  // Read here, not from the shell: opened at its address the page has no shell to name the facility.
  const [facilityValue] = useFreshRead(billingFacilityProvider, 'facility');
  // Null while the facility loads and also when its read fails. The form stays usable meanwhile
  // with INR, the label "Tax" and the rates 0, 5 and 18, and switches to the facility's own values
  // once they arrive.
  const facility = facilityValue.status === 'data' ? facilityValue.value : null;
  const symbol = getCurrencyByCode(facility?.currencyCode || 'INR').symbol;
  const taxLabel = facility?.taxLabel ?? 'Tax';
  const taxRates = facility?.quickTaxRates ?? [0, 5, 18];

  // The empty id means that nobody is chosen. Clearing the card sets it and the pick dialog sets a
  // new one; since the patient read below is keyed by this id, changing it is all that is needed
  // to change the patient.
  const [chosenId, setChosenId] = useState(patientId ?? '');
  const [patientValue, reloadPatient] = useFreshRead(billedPatientProvider, chosenId);
  const [picking, setPicking] = useState(false);
  const [catalogueValue] = useFreshRead(invoiceCatalogueProvider, 'catalogue');
  // Services saved while this form is open. They are appended to the catalogue that was read, so a
  // typed item is offered for the next line without reading the catalogue again.
  const [added, setAdded] = useState<ServiceItem[]>([]);
  const catalogue = useMemo(
    () => [...(catalogueValue.status === 'data' ? catalogueValue.value : []), ...added],
    [catalogueValue, added],
  );

  // Lines stay in the order they were added, and the summary removes one by its position. Two
  // equal items are thus separate lines and can be taken off one at a time.
  const [lines, setLines] = useState<InvoiceItem[]>([]);
  // Discount, tax and payment are kept as typed, so a half-written number is not reformatted under
  // the cursor. They become numbers in the entries below.
  const [discountText, setDiscountText] = useState('');
  const [discountType, setDiscountType] = useState<DiscountType>('amount');
  const [taxText, setTaxText] = useState('');
  const [paidText, setPaidText] = useState('');
  const [method, setMethod] = useState(PaymentMethod.cash);
  const [saving, setSaving] = useState(false);
  // One object for the life of the screen, handed to every save. It has to outlast a failed try,
  // so that a second press works with the same attempts and not with a new set.
  const attempts = useRef(createInvoiceSaveAttempts()).current;

  // Null while loading and after a failed read as well as when nobody is chosen, so none of these
  // states can reach a save.
  const patient = patientValue.status === 'data' ? patientValue.value : null;
  // The same object goes to the totals and to the save, so the sums on screen and the stored
  // invoice start from identical numbers.
  const entries = {
    lines,
    discountValue: enteredNumber(discountText),
    discountType,
    taxPercent: enteredNumber(taxText),
    amountPaid: enteredNumber(paidText),
    method,
  };
  const totals = invoiceTotals(entries);

  // Appends to the latest list, not to the one of this render, so two quick clicks both leave
  // their line.
  const addLine = (line: InvoiceItem) => setLines((list) => [...list, line]);

  // A line the catalogue does not know joins it, so the next bill can pick it.
  const addTyped = (line: InvoiceItem, known: boolean) => {
    // The bill gets its line at once, before the service is saved. The cashier does not wait for
    // the catalogue, and a failure there costs the bill nothing, which is why the rejection below
    // is swallowed.
    addLine(line);
    if (known) return;
    saveTypedService(
      store,
      { name: line.description, price: line.unitPrice, category: line.category },
      patient,
    ).then(
      (service) => {
        // A null result means there is no service to offer, so the local catalogue stays as it
        // was.
        if (service !== null) setAdded((list) => [...list, service]);
      },
      () => undefined,
    );
  };

  const save = async () => {
    // The same conditions that enable the create button, checked again where the work starts: a
    // loaded patient, at least one line and no save running.
    if (patient === null || lines.length === 0 || saving) return;
    setSaving(true);
    try {
      const saved = await saveStandaloneInvoice(store, attempts, patient, entries);
      // The invoice is stored by now, but the cashier may have left during the wait. Showing the
      // message and moving on would then pull them off another page.
      if (!stillShown.current) return;
      snack.info(savedMessage(saved));
      // Replaces the form in the history, so going back does not return to a bill that is already
      // saved. The saved invoice travels along as the extra.
      navigation.goNamed('preview-invoice', { replace: true, extra: saved.invoice });
    } catch (error) {
      if (stillShown.current) snack.error(error);
    } finally {
      // Runs after success, failure and the early return alike. After an error the lines and texts
      // are untouched, so the button works again on the same bill.
      if (stillShown.current) setSaving(false);
    }
  };

  const entryPanel = (
    <Stack spacing={2.5} sx={{ p: { xs: 2, sm: 3 } }}>
      <Section title="Patient">
        <AsyncView
          value={patientValue}
          onRetry={reloadPatient}
          isEmpty={() => false}
          empty=""
          loadingMessage="Loading patient..."
        >
          {(found) =>
            found === null ? (
              <TavuButton
                label="Select Patient"
                variant="secondary"
                icon={<SearchIcon />}
                fullWidth
                action={() => setPicking(true)}
              />
            ) : (
              <PatientCard patient={found} onClear={() => setChosenId('')} />
            )
          }
        </AsyncView>
      </Section>
      <QuickAddSection symbol={symbol} onAdd={addLine} />
      <CustomItemSection catalogue={catalogue} onAdd={addTyped} />
      <DiscountTaxSection
        symbol={symbol}
        taxLabel={taxLabel}
        taxRates={taxRates}
        discountType={discountType}
        onDiscountType={setDiscountType}
        discountText={discountText}
        onDiscountText={setDiscountText}
        taxText={taxText}
        onTaxText={setTaxText}
      />
      <PaymentSection
        symbol={symbol}
        total={totals.total}
        paidText={paidText}
        onPaidText={setPaidText}
        method={method}
        onMethod={setMethod}
      />
    </Stack>
  );

  return (
    <Box data-screen="InvoiceCreateScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <TavuAppBar title="New Invoice" />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <TavuAdaptivePanes
          primary={entryPanel}
          secondary={
            <InvoiceSummary
              lines={lines}
              onRemove={(index) => setLines((list) => list.filter((_, i) => i !== index))}
              symbol={symbol}
              taxLabel={taxLabel}
              taxPercent={entries.taxPercent}
              amountPaid={entries.amountPaid}
              totals={totals}
              saving={saving}
              onCreate={patient !== null && lines.length > 0 && !saving ? () => void save() : undefined}
            />
          }
          primaryTitle="Details"
          secondaryTitle={`Summary (${lines.length})`}
        />
      </Box>
      {picking && (
        <PatientPickDialog
          onClose={() => setPicking(false)}
          onPick={(picked) => {
            // Just the id is taken from the picked record; the patient shown and billed is then
            // read by that id.
            setPicking(false);
            setChosenId(picked.patientId);
          }}
        />
      )}
    </Box>
  );
}
