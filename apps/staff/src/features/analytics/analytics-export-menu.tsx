// The Export menu of the analytics screens: the loaded snapshot as CSV or as the branded PDF.
import DownloadIcon from '@mui/icons-material/Download';
import PdfIcon from '@mui/icons-material/PictureAsPdf';
import TableIcon from '@mui/icons-material/TableChart';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { analyticsDataProvider } from './analytics.atoms';
import { AnalyticsExportService } from './analytics-export';

export type AnalyticsExportKind = 'csv' | 'pdf';

/**
 * The download button and its two entries. Until the snapshot has loaded the entries are off; a
 * chosen export runs on without holding the screen.
 */
export function AnalyticsExportMenu() {
  const store = useStore();
  const snack = useSnack();
  // A ref that is read later, when an export finishes, to see whether the screen is still there.
  const shown = useStillShown();
  const snapshot = useAtomValue(analyticsDataProvider);
  // Serves as position and open flag in one: the clicked button while the menu is open, null while
  // it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Any status other than 'data' turns both entries off.
  const ready = snapshot.status === 'data';

  // Closes the menu first, then starts the export without waiting for it, so the screen stays
  // usable during a long PDF build.
  const choose = (kind: AnalyticsExportKind) => {
    setAnchor(null);
    // Read from the store at the moment of the click, so the export takes the current snapshot and
    // not the one of the last render. The status is checked again because it may have changed
    // since the entry was drawn.
    const current = store.get(analyticsDataProvider);
    if (current.status !== 'data') return;
    const symbol = store.get(currencySymbolProvider);
    // Passed as a function so that each check reads the ref anew; passing the value itself would
    // fix it at the time of the click.
    const stillShown = () => shown.current;
    // Nothing awaits the promise; errors during the export are caught inside the service and
    // reported through the snack.
    if (kind === 'csv') void AnalyticsExportService.exportCsv(snack, current.value, symbol, { stillShown });
    else void AnalyticsExportService.exportPdf(store, snack, current.value, symbol, { stillShown });
  };

  return (
    <>
      <TavuTooltip title="Export">
        <IconButton
          aria-label="Export"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-controls={anchor !== null ? 'analytics-export-menu' : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <DownloadIcon />
        </IconButton>
      </TavuTooltip>
      <Menu
        id="analytics-export-menu"
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem disabled={!ready} onClick={() => choose('csv')}>
          <ListItemIcon>
            <TableIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Export CSV</ListItemText>
        </MenuItem>
        <MenuItem disabled={!ready} onClick={() => choose('pdf')}>
          <ListItemIcon>
            <PdfIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Export PDF</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
