// The verdict on a picked file and the run area beneath it: ready rows, rows left out, progress
// with Stop, the result line and the failures.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton } from '@tavu/shared-core/ui';

import type { PatientImportFile, PatientImportRow } from './patient-csv-parser';
import { resultLine, type ImportProgress } from './patient-import-run';

/**
 * Both limits keep a long file from filling the page. With 8 ready rows, five are listed and a
 * last line says "and 3 more"; with exactly 5, that line is left out.
 */
const SHOWN_VALID = 5;
const SHOWN_PROBLEMS = 20;

/**
 * The caller owns the run and passes its state in. `running` and `finished` choose the stage
 * shown: neither gives the Import button, `running` the progress and Stop, `finished` the result.
 */
export interface ImportSummaryProps {
  file: PatientImportFile;
  progress: ImportProgress;
  running: boolean;
  stopRequested: boolean;
  finished: boolean;
  onImport: () => void;
  onStop: () => void;
  onSaveProblems: () => void;
}

/**
 * Empty parts are dropped before joining, so a row without an age reads "Asha · 9876543210" with
 * no separator left hanging.
 */
const previewOf = (row: PatientImportRow) =>
  [row.name, row.phone, row.dobOrAge].filter((t) => t !== '').join(' · ');

/**
 * Draws the file's verdict first and keeps it in view through the run. The list of problem rows
 * can be saved whenever no run is going and there is something to put in it, either rows left out
 * by the parser or rows that failed in the run.
 */
export function ImportSummary(props: ImportSummaryProps) {
  const { file, progress, running, stopRequested, finished } = props;
  // Ready rows are the whole of the run, so this count is also the base for the progress: 10 done
  // of 40 gives 25 percent. Rows left out do not count towards it. The bar tests for zero first,
  // because 0 / 0 would give it NaN.
  const valid = file.valid.length;
  const invalid = file.invalid.length;
  const red = { color: statusSx('danger') };
  // Two buttons lose their action by state: Stop once a stop has been requested, so it is not
  // asked for twice, and Import when no row is ready.
  return (
    <Box sx={{ display: 'grid', gap: 1.5, mt: 1 }}>
      <Typography sx={{ fontWeight: 600 }}>
        {valid} ready to import, {invalid} need fixing
      </Typography>
      {valid > 0 && (
        <Box component="ul" aria-label="Ready rows" sx={{ m: 0, pl: 2.5 }}>
          {file.valid.slice(0, SHOWN_VALID).map((row) => (
            <li key={row.line}>{previewOf(row)}</li>
          ))}
          {valid > SHOWN_VALID && <li>and {valid - SHOWN_VALID} more</li>}
        </Box>
      )}
      {invalid > 0 && (
        <Box>
          <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
            Rows that will be left out
          </Typography>
          <Box component="ul" aria-label="Rows left out" sx={{ m: 0, pl: 2.5, ...red }}>
            {file.invalid.slice(0, SHOWN_PROBLEMS).map((row) => (
              <li key={row.line}>
                Line {row.line}: {row.problems.join('; ')}
              </li>
            ))}
            {invalid > SHOWN_PROBLEMS && <li>and {invalid - SHOWN_PROBLEMS} more</li>}
          </Box>
        </Box>
      )}
      {running && (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <LinearProgress
            variant="determinate"
            value={valid === 0 ? 0 : (progress.done / valid) * 100}
            aria-label="Import progress"
          />
          <Typography role="status">
            {progress.done} of {valid} done. Keep this screen open.
          </Typography>
          <Box>
            <TavuButton label="Stop" variant="danger" action={stopRequested ? undefined : props.onStop} />
          </Box>
        </Box>
      )}
      {!running && !finished && (
        <Box>
          <TavuButton label={`Import ${valid} patients`} action={valid > 0 ? props.onImport : undefined} />
        </Box>
      )}
      {finished && (
        <Box>
          <Typography role="status" sx={{ fontWeight: 600 }}>
            {resultLine(progress, valid)}
          </Typography>
          {progress.failures.length > 0 && (
            <Box component="ul" aria-label="Failed rows" sx={{ m: 0, pl: 2.5, ...red }}>
              {progress.failures.slice(0, SHOWN_PROBLEMS).map(({ row, message }) => (
                <li key={row.line}>
                  Line {row.line}: {message}
                </li>
              ))}
            </Box>
          )}
        </Box>
      )}
      {!running && (invalid > 0 || progress.failures.length > 0) && (
        <Box>
          <TavuButton label="Save list of problem rows" variant="outline" action={props.onSaveProblems} />
        </Box>
      )}
    </Box>
  );
}
