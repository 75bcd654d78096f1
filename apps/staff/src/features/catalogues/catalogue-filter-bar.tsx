// The search, the group chips, the count and the "Enabled" filter above a built-in catalogue.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { statusSx } from '@tavu/shared-core/theme';

import type { CatalogueFilter, CatalogueKind } from './built-in-catalogue';

/**
 * Holds no state of its own: what it shows comes from the props and each change goes back through
 * a callback. The parent must pass the new filter down again, or the field and chips stay as they
 * were.
 */
export function CatalogueFilterBar({
  kind,
  filter,
  hasCustom,
  countText,
  enabled,
  onSearch,
  onKey,
  onEnabledOnly,
}: {
  kind: CatalogueKind;
  /**
   * `key` is 'all', 'Custom' or one of `kind.groups`. A value outside these leaves no chip marked.
   */
  filter: CatalogueFilter;
  /**
   * Decides only whether the Custom chip is offered. If it turns false while that chip is chosen,
   * the key is not reset here.
   */
  hasCustom: boolean;
  /**
   * Finished text, so the parent chooses between a count and a loading message.
   */
  countText: string;
  enabled: number;
  /**
   * Called with the full text on every edit, not just the part typed.
   */
  onSearch: (search: string) => void;
  /**
   * Receives the key and not the label: the chip reading "All" reports 'all'.
   */
  onKey: (key: string) => void;
  /**
   * Carries no value; the parent flips the flag it holds.
   */
  onEnabledOnly: () => void;
}) {
  // The chips scroll sideways when they do not fit. `aria-pressed` tells assistive technology
  // which are on, which colour alone would not.
  return (
    <Box sx={{ px: 2, pt: 2, width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}>
      <TextField
        fullWidth
        size="small"
        placeholder={kind.searchHint}
        value={filter.search}
        onChange={(e) => onSearch(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': kind.searchHint },
        }}
      />
      <Box role="group" aria-label="Filter" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5 }}>
        {['all', ...(hasCustom ? ['Custom'] : []), ...kind.groups].map((k) => (
          <Chip
            key={k}
            label={k === 'all' ? 'All' : k}
            color={filter.key === k ? 'primary' : 'default'}
            variant={filter.key === k ? 'filled' : 'outlined'}
            aria-pressed={filter.key === k}
            onClick={() => onKey(k)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, pb: 1 }}>
        <Typography variant="body2" color="text.secondary">
          {countText}
        </Typography>
        <Chip
          icon={filter.enabledOnly ? <CheckCircleIcon /> : <FilterListIcon />}
          label={`${enabled} Enabled`}
          aria-pressed={filter.enabledOnly}
          onClick={onEnabledOnly}
          variant="outlined"
          sx={
            filter.enabledOnly
              ? {
                  color: statusSx('success'),
                  borderColor: statusSx('success'),
                  bgcolor: statusSx('success', 'bg'),
                }
              : undefined
          }
        />
      </Box>
    </Box>
  );
}
