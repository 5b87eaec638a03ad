// The tags input of the form: a one-line input that suggests the library's tags, above the chips
// of the tags that the edited book carries. Submitting or choosing a suggestion adds a tag; a
// tap on a chip removes it.
import Check from '@mui/icons-material/Check';
import { Box, Chip, InputBase, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { cornerRadius } from '../../../core/globals';
import { useHolderOf } from '../../common/holder_hooks';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import type { Book } from '../../../model/book';
import { sortTagsForDisplay } from '../../common/tag_display_order';
import { useControllerText, type TextController } from '../../common/text_controller';
import { tagSuggestions } from '../add_book_form';
import { SuggestionList } from './book_text_field';

/**
 * The field itself keeps only its focus. The text lives in the controller and the tags in the edit
 * holder, so adding or removing a tag is left to the callbacks, and the chips change once the
 * holder has a new book.
 */
export interface TagsFieldProps {
  controller: TextController;
  hint: string;
  icon: ReactNode;
  maxLength: number;
  onSubmitted: (text: string) => void;
  onEditingComplete: () => void;
  unselectTag: (tag: string) => void;
  /**
   * May be null; it is handed on unchanged to tagSuggestions, which accepts that.
   */
  allTags: readonly string[] | null;
}

export function TagsField({
  controller,
  hint,
  icon,
  maxLength,
  onSubmitted,
  onEditingComplete,
  unselectTag,
  allTags,
}: TagsFieldProps) {
  const m3 = useTheme().palette.m3;
  const [book] = useHolderOf<Book, EditBookCubit>(EditBookCubit);
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const inputId = useId();
  // Without focus the list is empty and tagSuggestions is not called, so leaving the input closes
  // the suggestions. The book's own tags are passed along, so the list is worked out again when
  // they change.
  const suggestions = useMemo(
    () => (focused ? tagSuggestions(allTags, text, book.tags) : []),
    [focused, allTags, text, book.tags],
  );
  // Keyed on the book object: a redraw that brings the same book, such as one after a focus
  // change, reuses the sorted list.
  const chips = useMemo(() => sortTagsForDisplay(book.tagList), [book]);
  const surface = alpha(m3.surfaceVariant ?? m3.surface, 0.5);

  // Shared by Enter and a chosen suggestion. The value is passed in rather than read here, so
  // onSubmitted still gets it if onEditingComplete, which runs first, changes the controller.
  const submit = (value: string) => {
    onEditingComplete();
    onSubmitted(value);
  };

  return (
    <Box sx={{ px: '10px' }}>
      <Box sx={{ bgcolor: surface, borderRadius: `${cornerRadius}px`, px: '8px' }}>
        <Box sx={{ position: 'relative' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, gap: '8px' }}>
            <Box sx={{ color: m3.primary, display: 'flex' }}>{icon}</Box>
            <InputBase
              fullWidth
              value={text}
              placeholder={hint}
              onChange={(e) => {
                // The input's maxLength attribute limits what the user types, not values set by
                // script, so the cut is made here too: with a maxLength of 5, "abcdefg" is stored
                // as "abcde".
                controller.text = e.target.value.slice(0, maxLength);
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the composed characters;
                // submitting then would add an unfinished word as a tag.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                // Keeps the browser from its own action on Enter, such as submitting a surrounding
                // form.
                e.preventDefault();
                // Reads the controller, not the `text` of the last render, so the newest input
                // counts.
                submit(controller.text);
              }}
              inputProps={{
                id: inputId,
                'aria-label': hint,
                'data-testid': 'tags-input',
                maxLength,
                enterKeyHint: 'enter',
                autoCapitalize: 'off',
                autoComplete: 'off',
              }}
              sx={{ fontSize: 14 }}
            />
          </Box>
          {suggestions.length > 0 && (
            <SuggestionList
              entries={suggestions}
              testId="tag-suggestions"
              entryTestId="tag-suggestion"
              onChoose={(tag) => {
                // Set before submit, so a callback that reads the controller finds the chosen tag:
                // after typing "fan" and choosing "fantasy", both the controller and the submitted
                // value are "fantasy".
                controller.text = tag;
                submit(tag);
              }}
            />
          )}
        </Box>
        {chips.length > 0 && (
          <Box data-testid="tag-chips" sx={{ display: 'flex', flexWrap: 'wrap', px: '2.5px', py: '5px' }}>
            {chips.map((tag) => (
              <Chip
                key={tag}
                data-testid="tag-chip"
                label={tag}
                icon={<Check sx={{ color: `${m3.onSecondary} !important` }} />}
                onClick={() => unselectTag(tag)}
                sx={{
                  m: '5px',
                  height: 'auto',
                  minHeight: 32,
                  bgcolor: m3.secondary,
                  color: m3.onSecondary,
                  '&:hover': { bgcolor: m3.secondary },
                  '& .MuiChip-label': {
                    whiteSpace: 'normal',
                    display: '-webkit-box',
                    WebkitLineClamp: 5,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    py: '6px',
                  },
                }}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
