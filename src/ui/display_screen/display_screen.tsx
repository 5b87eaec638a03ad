// How the status lists show their books: the display type and the options of that type. Every
// control changes the display holder at once; the lists behind follow.
import { Box, Chip, Divider, Slider, Switch, Typography, useTheme } from '@mui/material';
import { useId } from 'react';
import { DisplayType } from '../../core/constants/enums';
import { tr } from '../../core/helpers/translation';
import { DisplayCubit } from '../../logic/cubit/display_cubit';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { PageScaffold } from '../common/page_scaffold';

/**
 * The chips appear in this order; the second entry is the translation key, not the text. The
 * compiler does not check that the list is complete, so a new DisplayType needs its own row here
 * to be selectable.
 */
const types: [DisplayType, string][] = [
  [DisplayType.list, 'list'],
  [DisplayType.compactList, 'compact_list'],
  [DisplayType.grid, 'grid'],
  [DisplayType.detailedGrid, 'detailed_grid'],
];

/**
 * Holds no state of its own: it is selected when its type equals the current one, and a tap only
 * reports the type. Tapping the selected chip reports it again.
 */
export function DisplayTypeChip({
  current,
  text,
  type,
  onSelected,
}: {
  current: DisplayType;
  text: string;
  type: DisplayType;
  onSelected: (t: DisplayType) => void;
}) {
  const m3 = useTheme().palette.m3;
  const selected = current === type;
  // A clickable chip has its own hover colour. The doubled && gives this rule a higher
  // specificity, so the selected chip keeps its colour under the pointer.
  return (
    <Chip
      label={text}
      clickable
      aria-pressed={selected}
      data-testid="display-type-chip"
      data-selected={selected ? 'true' : 'false'}
      onClick={() => onSelected(type)}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        borderRadius: '8px',
        fontSize: 14,
        ...(selected
          ? {
              bgcolor: m3.primaryContainer,
              color: m3.onPrimaryContainer,
              '&&:hover': { bgcolor: m3.primaryContainer },
            }
          : {}),
      }}
    />
  );
}

/**
 * The row is fully controlled: it shows the value it is given and changes only when the holder
 * sends a new one. onToggle gets no value, so the caller decides what the new one is.
 */
function SwitchRow({
  label,
  checked,
  onToggle,
  testId,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testId: string;
}) {
  // Ties the switch to the text beside it, so screen readers announce that text as its name. The
  // id is generated for each row and cannot clash with the others.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Switch
        checked={checked}
        onChange={onToggle}
        data-testid={testId}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
      <Typography id={id} sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The rows draw from display, the state of this render, but toggle from cubit.state. Two quick
 * toggles before a new render thus go from true to false and back to true; negating the drawn
 * value would set false twice.
 */
export function DisplayScreen() {
  const cubit = useHolder(DisplayCubit);
  const display = useHolderState(cubit);
  // The slider's label contains the current size, so the text that names the slider also changes
  // with it.
  const sliderLabel = useId();
  const t = display.type;
  // These flags decide which options appear besides the number of books. The list offers format,
  // sort attributes and tags; the compact list only format; the grid only its size; the detailed
  // grid title over cover and size. Hiding a row does not itself change its stored value.
  const list = t === DisplayType.list;
  const anyList = list || t === DisplayType.compactList;
  // The grid size can be 2, 3 or 4 and is stored while the slider is being dragged, not only on
  // release. With a single value the slider reports a plain number, which is what the cast there
  // relies on.
  const anyGrid = t === DisplayType.grid || t === DisplayType.detailedGrid;

  // A switch sets the opposite of what the holder holds now, whatever the switch reports.
  return (
    <PageScaffold title={tr('display')} testId="display-screen">
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {types.map(([type, key]) => (
            <DisplayTypeChip
              key={type}
              current={t}
              text={tr(key)}
              type={type}
              onSelected={(x) => cubit.setDisplayType(x)}
            />
          ))}
        </Box>
        <Divider sx={{ my: 2 }} />
        <SwitchRow
          testId="display-number-of-books"
          label={tr('show_number_of_books')}
          checked={display.showNumberOfBooks}
          onToggle={() => cubit.setShowNumberOfBooks(!cubit.state.showNumberOfBooks)}
        />
        {anyList && (
          <SwitchRow
            testId="display-book-format"
            label={tr('show_book_format')}
            checked={display.bookFormatOnList}
            onToggle={() => cubit.setShowBookFormatOnList(!cubit.state.bookFormatOnList)}
          />
        )}
        {list && (
          <SwitchRow
            testId="display-sort-attributes"
            label={tr('show_sort_attributes')}
            checked={display.sortAttributesOnList}
            onToggle={() => cubit.setShowSortAttributesOnList(!cubit.state.sortAttributesOnList)}
          />
        )}
        {list && (
          <SwitchRow
            testId="display-tags"
            label={tr('display_tags')}
            checked={display.tagsOnList}
            onToggle={() => cubit.setShowTagsOnList(!cubit.state.tagsOnList)}
          />
        )}
        {t === DisplayType.detailedGrid && (
          <SwitchRow
            testId="display-title-over-cover"
            label={tr('show_title_over_cover')}
            checked={display.showTitleOverCover}
            onToggle={() => cubit.setShowTitleOverCover(!cubit.state.showTitleOverCover)}
          />
        )}
        {anyGrid && (
          <Box sx={{ mt: 1 }}>
            <Typography
              id={sliderLabel}
              sx={{ fontWeight: 700 }}
            >{`${tr('grid_size')} (${display.gridSize})`}</Typography>
            <Slider
              data-testid="display-grid-size"
              aria-labelledby={sliderLabel}
              min={2}
              max={4}
              step={1}
              marks
              value={display.gridSize}
              valueLabelDisplay="auto"
              onChange={(_e, v) => cubit.setGridSize(Math.trunc(v as number))}
            />
          </Box>
        )}
      </Box>
    </PageScaffold>
  );
}
