// The prescription pane: the lines so far, numbered, under the live safety alerts.
import MedicationIcon from '@mui/icons-material/Medication';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RxItem } from '@tavu/shared-core/models';
import { KIT_TEAL, useKitPalette } from '@tavu/shared-core/ui';

import { RxItemCard, SafetyAlertList, hasAlerts } from './prescription-parts';
import type { SafetyAlerts } from './prescription-rules';

export interface PrescriptionPaneProps {
  items: readonly RxItem[];
  alerts: SafetyAlerts;
  /**
   * Called once per line on each render, so the star follows the answer given at that moment and
   * the pane stores nothing about it.
   */
  isFavorite: (line: RxItem) => boolean;
  onToggleFavorite: (line: RxItem) => void;
  /**
   * Takes the zero-based position in `items`, one less than the number on the card: removing the
   * card numbered 3 passes 2. A position still picks out one line when two lines carry the same
   * medicine.
   */
  onRemove: (index: number) => void;
  onRetryAllergies: () => void;
}

/**
 * The list items are keyed by position, so after the first of three lines is removed, the other
 * two take keys 0 and 1 and their cards are refilled from props. This works because `RxItemCard`
 * keeps no state of its own; a card with local state would need a key that stays with its line.
 */
export function PrescriptionPane({
  items,
  alerts,
  isFavorite,
  onToggleFavorite,
  onRemove,
  onRetryAllergies,
}: PrescriptionPaneProps) {
  const palette = useKitPalette();
  return (
    <Box component="section" aria-label="Prescription" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: KIT_TEAL }}>
        <MedicationIcon />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          {`Prescription (${items.length})`}
        </Typography>
      </Box>
      {hasAlerts(alerts) && <SafetyAlertList alerts={alerts} onRetryAllergies={onRetryAllergies} />}
      {items.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 6, color: palette.textTertiary }}>
          <MedicationIcon sx={{ fontSize: 40 }} />
          <Typography sx={{ fontSize: 14 }}>No medicines added yet</Typography>
        </Box>
      ) : (
        <Box component="ol" aria-label="Prescription lines" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {items.map((line, index) => (
            <Box component="li" key={index} sx={{ mb: 1 }}>
              <RxItemCard
                number={index + 1}
                line={line}
                favorite={isFavorite(line)}
                onFavorite={() => onToggleFavorite(line)}
                onRemove={() => onRemove(index)}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
