// The tags every new book gets: the default tags first (selected), then the library's other tags;
// a tap moves a tag in or out, and a typed tag is added (or removed when it is one already).
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { tr } from '../../core/helpers/translation';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { DefaultBookTagsCubit } from '../../logic/cubit/default_book_tags_cubit';
import { BookTextField } from '../add_book_screen/widgets/book_text_field';
import { TagFilterChip } from '../common/filter_chips';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { KeyboardDismissible, dropKeyboardFocus } from '../common/keyboard_dismissible';
import { PageScaffold } from '../common/page_scaffold';
import { useTextController } from '../common/text_controller';
import { useStream } from '../common/use_stream';
import { defaultTagOf } from './settings_choices';

/**
 * Both groups of chips and the text field end in the same call, `updateTag`. The screen keeps no
 * list of its own: the chips are drawn from the cubit's state and the library's tags, so a change
 * shows once the cubit gives out its new state.
 */
export function SetDefaultBookTagsScreen() {
  const controller = useTextController();
  const cubit = useHolder(DefaultBookTagsCubit);
  const defaults = useHolderState(cubit);
  const store = getBookCubit();
  // The memo hands `useStream` the same object on each render for as long as the store is the
  // same, instead of reading `tags` again every time.
  const library = useStream(useMemo(() => store.tags, [store]));
  // Until the stream gives a value, only the default tags are shown. Tags that are already
  // defaults are left out here, so a tag doesn't appear in both groups; the match is exact, so
  // "Poetry" and "poetry" count as two tags.
  const others = library.kind === 'value' ? library.value.filter((t) => !defaults.includes(t)) : [];

  // Serves selected and unselected chips alike, since the cubit decides whether the tag goes in or
  // out. Focus is dropped first, so a tap on a chip also ends typing in the field.
  const toggle = (tag: string) => {
    dropKeyboardFocus();
    cubit.updateTag(tag);
  };
  const submit = (text: string) => {
    const tag = defaultTagOf(text);
    // A null from `defaultTagOf` means the text gives no tag, and the cubit isn't called.
    if (tag !== null) cubit.updateTag(tag);
    // The field is emptied in both cases, ready for the next tag.
    controller.clear();
  };

  return (
    <KeyboardDismissible
      child={
        <PageScaffold title={tr('set_default_tags')} testId="set-default-tags-screen">
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            <Box
              data-testid="default-tag-chips"
              sx={{ display: 'flex', flexWrap: 'wrap', rowGap: 1, mx: -0.5 }}
            >
              {defaults.map((t) => (
                <TagFilterChip
                  key={`d-${t}`}
                  tag={t}
                  selected
                  containerBackground
                  onTagChipPressed={() => toggle(t)}
                />
              ))}
              {others.map((t) => (
                <TagFilterChip
                  key={`l-${t}`}
                  tag={t}
                  selected={false}
                  containerBackground
                  onTagChipPressed={() => toggle(t)}
                />
              ))}
            </Box>
            <Typography
              component="label"
              htmlFor="default-tag-input"
              sx={{ display: 'block', mt: 3, mb: 1, fontSize: 16 }}
            >
              {tr('add_new_default_tag')}
            </Typography>
            <BookTextField
              controller={controller}
              maxLength={99}
              hideCounter
              textInputAction="done"
              ariaLabel={tr('add_new_default_tag')}
              onSubmitted={submit}
              testId="default-tag-input"
            />
          </Box>
        </PageScaffold>
      }
    />
  );
}
