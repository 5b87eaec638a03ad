// Selectable chips of the sort and filter sheet and of the default-tags settings: one tag or one
// finish year, or the chip that selects them all. They keep no selection of their own: a tap
// reports the opposite of `selected`.
import Check from '@mui/icons-material/Check';
import { Box, Chip, useTheme } from '@mui/material';
import { tr } from '../../core/helpers/translation';

interface FilterChipViewProps {
  label: string;
  selected: boolean;
  onPressed: (selected: boolean) => void;
  unselectedBackground: string;
  testId: string;
}

function FilterChipView({ label, selected, onPressed, unselectedBackground, testId }: FilterChipViewProps) {
  const m3 = useTheme().palette.m3;
  return (
    <Box sx={{ px: '5px', display: 'inline-flex' }}>
      <Chip
        data-testid={testId}
        data-selected={selected ? 'true' : 'false'}
        aria-pressed={selected}
        clickable
        label={label}
        icon={selected ? <Check style={{ color: m3.onPrimary }} /> : undefined}
        onClick={() => onPressed(!selected)}
        variant={selected ? 'filled' : 'outlined'}
        sx={{
          borderRadius: '8px',
          color: selected ? m3.onPrimary : m3.onSurface,
          bgcolor: selected ? m3.primary : unselectedBackground,
          borderColor: selected ? 'transparent' : m3.outlineVariant,
          '&&:hover': { bgcolor: selected ? m3.primary : unselectedBackground },
        }}
      />
    </Box>
  );
}

export interface TagFilterChipProps {
  /** None makes the chip that selects every tag. */
  tag?: string | null;
  selected: boolean;
  onTagChipPressed: (selected: boolean) => void;
  /** On a container-coloured sheet the unselected chip takes the highest container colour. */
  containerBackground?: boolean;
}

export function TagFilterChip({
  tag,
  selected,
  onTagChipPressed,
  containerBackground = false,
}: TagFilterChipProps) {
  const m3 = useTheme().palette.m3;
  return (
    <FilterChipView
      testId={tag == null ? 'tag-filter-chip-all' : 'tag-filter-chip'}
      label={tag ?? tr('select_all')}
      selected={selected}
      onPressed={onTagChipPressed}
      unselectedBackground={containerBackground ? m3.surfaceContainerHighest : m3.surface}
    />
  );
}

export interface YearFilterChipProps {
  /** None makes the chip that selects every year. */
  year?: number | null;
  selected: boolean;
  onYearChipPressed: (selected: boolean) => void;
}

export function YearFilterChip({ year, selected, onYearChipPressed }: YearFilterChipProps) {
  const m3 = useTheme().palette.m3;
  return (
    <FilterChipView
      testId={year == null ? 'year-filter-chip-all' : 'year-filter-chip'}
      label={year == null ? tr('select_all') : String(year)}
      selected={selected}
      onPressed={onYearChipPressed}
      unselectedBackground={m3.surface}
    />
  );
}
