// Bringing a facility's patient list in from a CSV file: template, check, run with progress and
// Stop, and the rows left out saved as a file for correction. Running the same file again skips the
// patients already added, so an interrupted import is finished by a rerun.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { dialCodeForCountry } from '@tavu/shared-core/data';
import type { Facility } from '@tavu/shared-core/models';
import {
  asyncValueAtom,
  currentFacilityIdProvider,
  currentFacilityProvider,
  facilityProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import type { DocumentFolder } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  browserDownloadFolder,
  TavuAppBar,
  TavuButton,
  TavuCard,
  useSnack,
} from '@tavu/shared-core/ui';
import { saveTextFile, toUserErrorMessage } from '@tavu/shared-core/utils';
import { useContext, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { UNSAFE_DataRouterContext } from 'react-router';

import { ImportConfirmDialog, LeaveDuringRunGuard } from './import-dialogs';
import { readImportFile } from './import-file';
import { ImportSummary } from './import-summary';
import { PatientCsvParser, type PatientImportFile } from './patient-csv-parser';
import {
  NO_PROGRESS,
  PROBLEMS_FILE_NAME,
  problemsCsv,
  TEMPLATE_FILE_NAME,
  templateCsv,
  type ImportProgress,
} from './patient-import-run';
import { runPatientImport } from './patient-import-save';

/**
 * Wraps the facility read so that loading and failure become values a component can render. It is
 * made once at module level; an atom created during a render would be a new one each time.
 */
const facilityStateProvider = asyncValueAtom(currentFacilityProvider);

/**
 * Day first matters for ambiguous dates: 03/02/1990 in the example is 3 February 1990.
 */
export const IMPORT_INTRO =
  'Save your patient list as a CSV file (in Excel: Save As, CSV UTF-8). Each patient needs a name and phone; age or date of birth, sex, address, email and old patient ID are optional. Write dates day first, for example 03/02/1990.';

export interface PatientImportScreenProps {
  /** Where the template and the problems file go; the browser's downloads by default. */
  folder?: DocumentFolder;
}

/**
 * Mounts the import body only with a loaded facility, because parsing needs the facility's country
 * for the dial code and the confirmation shows its name.
 */
export function PatientImportScreen({ folder = browserDownloadFolder }: PatientImportScreenProps) {
  const facility = useAtomValue(facilityStateProvider);
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // Hooks must run on every render, so an absent facility id becomes an empty string instead of
  // skipping this call.
  const reloadFacility = useSetAtom(facilityProvider(facilityId ?? ''));
  return (
    <Box
      data-screen="PatientImportScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Import Patients" />
      <AsyncView
        value={facility}
        onRetry={() => reloadFacility()}
        empty="Choose a facility to import patients into."
        errorTitle="Could not load the facility"
      >
        {(loaded) => loaded && <ImportBody facility={loaded} folder={folder} />}
      </AsyncView>
    </Box>
  );
}

/**
 * Holds one file's way through the screen: `pick` reads and checks it, the summary offers the
 * import, the dialog confirms it, and `run` hands over the ready rows and takes back progress.
 * `parsed` carries either rows or a refusal; when its error is set, the card shows that message in
 * place of the summary. Choosing another file is blocked during a run, since a new pick would
 * replace the rows and counts on display.
 */
function ImportBody({ facility, folder }: { facility: Facility; folder: DocumentFolder }) {
  const store = useStore();
  const snack = useSnack();
  // The context is null when no data router surrounds the screen, and the leave guard is then not
  // rendered.
  const inDataRouter = useContext(UNSAFE_DataRouterContext) !== null;
  const input = useRef<HTMLInputElement>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  const [parsed, setParsed] = useState<PatientImportFile | null>(null);
  const [reading, setReading] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [running, setRunning] = useState(false);
  const [stopRequested, setStopRequested] = useState(false);
  const [finished, setFinished] = useState(false);
  const [progress, setProgress] = useState<ImportProgress>(NO_PROGRESS);
  // `stop` and `shown` are refs because a run keeps the closures of the render that started it.
  // State read there would stay as it was at the click, while a ref shows the change at once.
  const stop = useRef(false);
  const shown = useRef(true);

  // Leaving the screen mid-run stops the run after the batch in flight.
  useEffect(() => {
    // Set again on each mount, not just initially: in development StrictMode runs the cleanup and
    // then this effect once more, and a flag left false would discard each later result.
    shown.current = true;
    return () => {
      shown.current = false;
      stop.current = true;
    };
  }, []);

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen twice in a row, as a browser fires no change
    // event for an unchanged value. The file is taken out first because clearing also empties the
    // input's file list.
    event.target.value = '';
    // An empty selection leaves the current file and its results as they are.
    if (file === undefined) return;
    setReading(true);
    try {
      const read = await readImportFile(file);
      if (!shown.current) return;
      // A string is the file's text and still has to be parsed; anything else is already a
      // finished verdict, such as the refusal of a file that is too large.
      const verdict =
        typeof read === 'string' ? PatientCsvParser.parse(read, dialCodeForCountry(facility.country)) : read;
      setFileName(file.name);
      setParsed(verdict);
      // Counts and failures belong to the previous file. Left in place, its failures would be
      // written into the new file's problem list.
      setFinished(false);
      setProgress(NO_PROGRESS);
    } catch (error) {
      snack.error(error, { fallback: 'Could not read this file. Please try again.' });
    } finally {
      if (shown.current) setReading(false);
    }
  };

  // Serves both the template and the problem list, and appends the returned path to the prefix:
  // "Saved: " with "Downloads/patient-import-problems.csv" gives the whole message.
  const save = async (text: string, name: string, prefix: string) => {
    try {
      const path = await saveTextFile(text, name, folder);
      if (shown.current) snack.success(`${prefix}${path}`);
    } catch (error) {
      if (shown.current) snack.error(toUserErrorMessage(error));
    }
  };

  const run = async () => {
    setConfirming(false);
    if (parsed === null) return;
    // A stop left over from an earlier run would end this one at its first check, so the flag is
    // cleared before the import starts.
    stop.current = false;
    setRunning(true);
    setStopRequested(false);
    setFinished(false);
    setProgress(NO_PROGRESS);
    const result = await runPatientImport(store, {
      rows: parsed.valid,
      facility,
      fileName,
      shouldStop: () => stop.current,
      onProgress: (p) => {
        if (shown.current) setProgress(p);
      },
    });
    if (!shown.current) return;
    // The returned result replaces the last progress report, so the problem list is built from the
    // final failures.
    setProgress(result);
    setRunning(false);
    setFinished(true);
  };

  // The ref is what the run asks about, the state is what the summary shows. `running` stays true
  // until the import has noticed the request and returned, so progress remains visible meanwhile.
  const requestStop = () => {
    stop.current = true;
    setStopRequested(true);
  };

  // The file input is hidden and opened by the button's click; without an action the button is
  // disabled, which is how a run blocks it. The confirm dialog stays mounted and counts zero rows
  // until a file has been parsed.
  return (
    <Box sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 2, maxWidth: 860, width: '100%', mx: 'auto' }}>
      <Typography sx={{ color: 'text.secondary' }}>{IMPORT_INTRO}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <TavuButton
          label="Choose CSV file"
          loading={reading}
          action={running ? undefined : () => input.current?.click()}
        />
        <TavuButton
          label="Download template"
          variant="outline"
          action={() => void save(templateCsv(), TEMPLATE_FILE_NAME, 'Template saved: ')}
        />
        <input
          ref={input}
          type="file"
          accept=".csv,text/csv"
          hidden
          aria-label="CSV file"
          onChange={(e) => void pick(e)}
        />
      </Box>
      {fileName !== null && parsed !== null && (
        <TavuCard>
          <Typography sx={{ fontWeight: 700, wordBreak: 'break-all' }}>{fileName}</Typography>
          {parsed.error !== null ? (
            <Typography role="alert" sx={{ color: statusSx('danger'), mt: 1 }}>
              {parsed.error}
            </Typography>
          ) : (
            <ImportSummary
              file={parsed}
              progress={progress}
              running={running}
              stopRequested={stopRequested}
              finished={finished}
              onImport={() => setConfirming(true)}
              onStop={requestStop}
              onSaveProblems={() =>
                void save(problemsCsv(parsed, progress.failures), PROBLEMS_FILE_NAME, 'Saved: ')
              }
            />
          )}
        </TavuCard>
      )}
      <ImportConfirmDialog
        open={confirming}
        count={parsed?.valid.length ?? 0}
        facilityName={facility.name}
        onCancel={() => setConfirming(false)}
        onConfirm={() => void run()}
      />
      {inDataRouter && <LeaveDuringRunGuard running={running} onLeave={requestStop} />}
    </Box>
  );
}
