// "Record Expense": a day, a category, amount and tax, an optional vendor of the register and the
// payment mode. Every expense starts pending.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import Autocomplete from '@mui/material/Autocomplete';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { ExpenseCategory, PaymentMode, type Vendor } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { DateField } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';
import { accountsVendorsProvider, latest } from './accounts.atoms';
import { AccountsFormDialog, ChoiceField } from './accounts-form.dialog';
import { expenseSignature, newExpenseSaveIds, saveExpense } from './expense-save';
import { amountProblem, taxProblem } from './register-rules';

/**
 * Also read by the expenses tab for its filter chips and cards, so a label changed here changes
 * there too. The keys are the ExpenseCategory values themselves, and a category added to
 * ExpenseCategory.values needs an entry here: get would otherwise give undefined, and the category
 * field below passes that on with no fallback.
 */
export const EXPENSE_CATEGORY_LABELS: ReadonlyMap<ExpenseCategory, string> = new Map([
  [ExpenseCategory.salaries, 'Salaries'],
  [ExpenseCategory.utilities, 'Utilities'],
  [ExpenseCategory.rent, 'Rent'],
  [ExpenseCategory.maintenance, 'Maintenance'],
  [ExpenseCategory.supplies, 'Supplies'],
  [ExpenseCategory.equipment, 'Equipment'],
  [ExpenseCategory.insurance, 'Insurance'],
  [ExpenseCategory.marketing, 'Marketing'],
  [ExpenseCategory.travel, 'Travel'],
  [ExpenseCategory.miscellaneous, 'Miscellaneous'],
]);

/**
 * Covers the modes offered by the Payment Mode field, which lists PaymentMode.values. As with the
 * categories, a mode without an entry would reach the field with an undefined label.
 */
const PAYMENT_MODE_LABELS: ReadonlyMap<PaymentMode, string> = new Map([
  [PaymentMode.cash, 'Cash'],
  [PaymentMode.card, 'Card'],
  [PaymentMode.upi, 'UPI'],
  [PaymentMode.bankTransfer, 'Bank Transfer'],
  [PaymentMode.cheque, 'Cheque'],
  [PaymentMode.insurance, 'Insurance'],
  [PaymentMode.other, 'Other'],
]);

/**
 * Months count from zero, so this is 1 January 2020 at local midnight. It is the earliest day the
 * date field accepts.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/** Vendors whose name holds the typed text, in any letter case; all of them for no text. */
export function vendorSuggestions(vendors: readonly Vendor[], typed: string): Vendor[] {
  // Both sides are lowercased, so "MED" finds "City Medicals". Empty text keeps the whole list
  // because every string includes the empty string. The text is not trimmed, so a typed space has
  // to occur in the name as well.
  const text = typed.toLowerCase();
  return vendors.filter((vendor) => vendor.name.toLowerCase().includes(text));
}

/**
 * Amount and tax stay as typed text in state, which lets half-typed numbers stand; they become
 * numbers only in saveExpense. The frame, AccountsFormDialog, gets check and save as callbacks,
 * and a finished save ends in onClose.
 */
export function ExpenseFormDialog({ onClose }: { onClose: () => void }) {
  const store = useStore();
  // The vendor field is drawn only when this list has entries, so the rest of the form works
  // without any vendors.
  const vendors = latest(useAtomValue(accountsVendorsProvider));
  // The function form builds the starting date on the first render only.
  const [date, setDate] = useState(() => new Date());
  const [category, setCategory] = useState(ExpenseCategory.supplies);
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  // Starts at 0, unlike the empty amount, so an untouched field adds nothing: an amount of 500 is
  // stored with a total of 500.
  const [tax, setTax] = useState('0');
  // The vendor is what gets saved, while vendorText is only what the box shows. Picking and
  // clearing set both together.
  const [vendor, setVendor] = useState<Vendor | null>(null);
  const [vendorText, setVendorText] = useState('');
  const [mode, setMode] = useState(PaymentMode.cash);
  const [notes, setNotes] = useState('');
  // Turns true at the first check and stays so; from then on the messages follow the typing.
  const [checked, setChecked] = useState(false);
  // Takes the function that makes the ids, not a finished id. The same attempts object goes to the
  // dialog frame and to save, so both work on one attempt.
  const attempts = useSaveAttempt(newExpenseSaveIds);

  // Worked out afresh on each render from the current text, with null meaning the field is fine.
  // Date, category and mode start with a value, and vendor and notes are optional, so none of them
  // has an entry.
  const problems = {
    description: description.trim() === '' ? 'Description is required' : null,
    amount: amountProblem(amount),
    tax: taxProblem(tax),
  };
  // Keeps a newly opened form from showing "Description is required" before anyone has tried to
  // save.
  const shownProblem = (key: keyof typeof problems) => (checked ? problems[key] : null);

  // Tests problems directly, not through shownProblem: setChecked takes effect only on the next
  // render, so shownProblem would still answer null here. With an empty description this returns
  // false, and the render that follows shows the message.
  const check = () => {
    setChecked(true);
    return Object.values(problems).every((p) => p === null);
  };

  // The signature holds the category and mode by name and the vendor by id, while saveExpense gets
  // the full entries because it needs the objects themselves.
  const save = () => {
    const entries = { date, category, description, amount, tax, vendor, mode, notes };
    return saveExpense(store, entries, attempts.take(expenseSignature(entries)).ids);
  };

  // The type arguments on Autocomplete stand for single choice, no built-in clear and free text.
  // With clearing off its value may not be null, so an empty string stands for no vendor, and the
  // label and equality callbacks have to cope with strings.
  return (
    <AccountsFormDialog
      title="Record Expense"
      actionLabel="Save Expense"
      actionIcon={<SaveIcon />}
      check={check}
      onSave={save}
      attempts={attempts}
      savedMessage="Expense recorded successfully."
      onSaved={onClose}
      onClose={onClose}
    >
      <DateField
        label="Date"
        icon={<CalendarIcon />}
        value={date}
        displayFormat="dd MMM yyyy"
        minDate={FIRST_DAY}
        maxDate={new Date()}
        onChange={setDate}
      />
      <ChoiceField
        label="Category"
        value={category}
        values={ExpenseCategory.values}
        labelOf={(value) => EXPENSE_CATEGORY_LABELS.get(value)}
        onChange={setCategory}
      />
      <TextField
        size="small"
        label="Description"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        error={shownProblem('description') !== null}
        helperText={shownProblem('description')}
      />
      <Stack direction="row" sx={{ gap: 1.5 }}>
        <TextField
          size="small"
          label="Amount"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          error={shownProblem('amount') !== null}
          helperText={shownProblem('amount')}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: 2 }}
        />
        <TextField
          size="small"
          label="Tax"
          value={tax}
          onChange={(e) => setTax(e.target.value)}
          error={shownProblem('tax') !== null}
          helperText={shownProblem('tax')}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: 1 }}
        />
      </Stack>
      {vendors.length > 0 && (
        <Autocomplete<Vendor, false, true, true>
          freeSolo
          disableClearable
          size="small"
          options={vendors}
          value={vendor ?? ''}
          inputValue={vendorText}
          getOptionLabel={(option) => (typeof option === 'string' ? option : option.name)}
          filterOptions={(options, { inputValue }) => vendorSuggestions(options, inputValue)}
          isOptionEqualToValue={(option, value) => typeof value !== 'string' && option.id === value.id}
          onChange={(_event, picked) => {
            // Only a vendor picked from the list is kept; typed text alone names none.
            if (typeof picked !== 'string') {
              // The box text has to be set here too, because onInputChange below ignores the
              // change that a pick causes; without it the box would keep the half-typed text.
              setVendor(picked);
              setVendorText(picked.name);
            }
          }}
          onInputChange={(_event, text, reason) => {
            // Autocomplete also reports text changes it makes itself, such as a reset after a
            // pick. Only real typing is taken here; the pick and the Close button set the text on
            // their own.
            if (reason === 'input') setVendorText(text);
          }}
          renderInput={(params) => (
            <TextField
              {...params}
              label="Vendor (optional)"
              slotProps={{
                ...params.slotProps,
                input: {
                  ...params.slotProps.input,
                  endAdornment: vendor && (
                    <TavuTooltip title="Close">
                      <IconButton
                        size="small"
                        aria-label="Close"
                        onClick={() => {
                          // Both are cleared because the box text is controlled separately:
                          // dropping only the vendor would leave its name on show. This button
                          // replaces the built-in clear and appears only while a vendor is picked.
                          setVendor(null);
                          setVendorText('');
                        }}
                      >
                        <CloseIcon fontSize="small" />
                      </IconButton>
                    </TavuTooltip>
                  ),
                },
              }}
            />
          )}
        />
      )}
      <ChoiceField
        label="Payment Mode"
        value={mode}
        values={PaymentMode.values}
        labelOf={(value) => PAYMENT_MODE_LABELS.get(value)}
        onChange={setMode}
      />
      <TextField
        size="small"
        label="Notes (optional)"
        multiline
        minRows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
    </AccountsFormDialog>
  );
}
