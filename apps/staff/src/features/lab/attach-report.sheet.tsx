// The sheet that attaches a photo or file of an outside lab report to the patient's record.
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Image from '@mui/icons-material/Image';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { BottomSheet, TavuButton, useSnack, TavuTooltip, TavuPressable } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useRef, useState, type ReactElement } from 'react';

import { actingUidProvider } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { checkReportFile, type ChosenReport } from './lab-attach';
import { attachReport } from './lab-attach-save';

/**
 * onAttached runs once an upload has succeeded, followed by onClose. onClose also runs when the
 * sheet itself is dismissed, so it does not mean that a report was attached.
 */
export interface AttachReportSheetProps {
  patient: Patient;
  onAttached: () => void;
  onClose: () => void;
}

function Option({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  return (
    <TavuPressable
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '10px',
        border: '1px solid',
        borderColor: 'divider',
        fontFamily: 'inherit',
        fontSize: 15,
        '& svg': { color: statusSx('warning') },
      }}
    >
      {icon}
      {label}
    </TavuPressable>
  );
}

/**
 * Two hidden file inputs, one asking for the camera and one for stored files, both feed take(). An
 * accepted file goes into chosen, which swaps the two options for the file's name and the upload
 * button; clearing it brings the options back. Nothing is sent until upload() runs.
 */
export function AttachReportSheet({ patient, onAttached, onClose }: AttachReportSheetProps) {
  const store = useStore();
  const snack = useSnack();
  // Read after an await, to tell whether the sheet is still there before its state or the
  // callbacks are touched.
  const shown = useStillShown();
  const uid = useAtomValue(actingUidProvider);
  const [chosen, setChosen] = useState<(ChosenReport & { type: 'pdf' | 'image' }) | null>(null);
  const [uploading, setUploading] = useState(false);
  const camera = useRef<HTMLInputElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  // One key for each accepted file. A retry after a failed upload passes the same key again, while
  // choosing another file in take() brings a new one.
  const key = useRef(randomUuid());

  // Turns the first file of the input's list into the chosen report. A cancelled picker gives no
  // file and leaves the current choice as it was.
  const take = async (files: FileList | null) => {
    const file = files?.[0];
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // An empty file is dropped without a message, before the type check.
    if (bytes.length === 0) return;
    try {
      // The type comes from the bytes, not from the file's name or the type the browser reports,
      // because the accept lists on the inputs are only hints to the picker. A refusal throws, so
      // chosen and the key keep their earlier values and the error is shown.
      const type = checkReportFile(bytes);
      setChosen({ bytes, name: file.name, type });
      // Renewed together with the choice, so that two different files never share a key.
      key.current = randomUuid();
    } catch (error) {
      snack.error(error);
    }
  };

  // Sends the chosen file and, if the sheet is still open, reports back and closes it. On failure
  // the choice and its key are kept, so pressing the button again repeats the same upload.
  const upload = async () => {
    if (chosen === null) return;
    setUploading(true);
    try {
      await attachReport(store, patient, chosen, uid ?? '', key.current);
      // Closing the sheet does not cancel the upload. If it finishes after that, neither callback
      // runs and no message is shown; the finally block still runs after this return.
      if (!shown.current) return;
      onAttached();
      onClose();
      snack.success('Report attached successfully');
    } catch (error) {
      // A thrown value that is not an Error is turned into text, so the message has a reason in
      // either case.
      if (shown.current)
        snack.error(`Upload failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // onClose may already have removed the sheet by this point, hence the check before setting
      // state.
      if (shown.current) setUploading(false);
    }
  };

  return (
    <BottomSheet open onClose={onClose} title="Attach Lab Report" maxWidth={560}>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          onChange={(e) => void take(e.target.files)}
        />
        <input
          ref={picker}
          type="file"
          accept=".pdf,.jpg,.jpeg,.png,application/pdf,image/jpeg,image/png"
          hidden
          onChange={(e) => void take(e.target.files)}
        />
        {chosen === null ? (
          <>
            <Option icon={<CameraAlt />} label="Take Photo" onTap={() => camera.current?.click()} />
            <Option
              icon={<UploadFile />}
              label="Upload File (PDF/Image)"
              onTap={() => picker.current?.click()}
            />
          </>
        ) : (
          <>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: '10px',
                bgcolor: 'action.hover',
              }}
            >
              {chosen.type === 'pdf' ? <PictureAsPdf /> : <Image />}
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {chosen.name || 'Selected file'}
              </Typography>
              <TavuTooltip title="Close">
                <IconButton aria-label="Clear the chosen file" onClick={() => setChosen(null)}>
                  <Close />
                </IconButton>
              </TavuTooltip>
            </Box>
            <TavuButton
              label="Upload & Attach"
              icon={<CloudUpload />}
              loading={uploading}
              action={() => void upload()}
            />
          </>
        )}
      </Box>
    </BottomSheet>
  );
}
