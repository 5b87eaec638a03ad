// The chip of one search type; the chip of the current type is filled.
import { Box, Chip, useTheme } from '@mui/material';
import { OLSearchType } from '../../../core/constants/ol_search_type';
import { tr } from '../../../core/helpers/translation';

/**
 * The values are translation keys, not display text. The map is partial, so a search type without
 * an entry still compiles, and its chip falls back to the general search label.
 */
const labels: Partial<Record<OLSearchType, string>> = {
  [OLSearchType.general]: 'general_search',
  [OLSearchType.title]: 'title',
  [OLSearchType.author]: 'author',
  [OLSearchType.isbn]: 'isbn',
};

/**
 * The chip keeps no selection of its own: a click only reports its type, and the look changes once
 * the parent passes a new active type.
 */
export function OLSearchTypeChip({
  searchType,
  activeSearchType,
  onSearchTypeSelected,
}: {
  searchType: OLSearchType;
  activeSearchType: OLSearchType;
  onSearchTypeSelected: (type: OLSearchType) => void;
}) {
  const m3 = useTheme().palette.m3;
  // Drives the colours, the variant and the pressed state together. The doubled ampersand in the
  // hover rule raises its specificity, so a selected chip keeps its fill under the pointer.
  const selected = searchType === activeSearchType;
  return (
    <Box sx={{ px: '4px', display: 'inline-flex' }}>
      <Chip
        data-testid="ol-search-type-chip"
        data-selected={selected ? 'true' : 'false'}
        aria-pressed={selected}
        clickable
        label={tr(labels[searchType] ?? 'general_search')}
        onClick={() => onSearchTypeSelected(searchType)}
        variant={selected ? 'filled' : 'outlined'}
        sx={{
          borderRadius: '8px',
          color: selected ? m3.onPrimaryContainer : m3.onSurface,
          bgcolor: selected ? m3.primaryContainer : 'transparent',
          borderColor: selected ? 'transparent' : m3.outlineVariant,
          '&&:hover': { bgcolor: selected ? m3.primaryContainer : undefined },
        }}
      />
    </Box>
  );
}
