// The app's rounded text input: label, icon, clear button, character limit and, when given
// suggestions, a list of the matching ones under the field while it has the focus.
import Close from '@mui/icons-material/Close';
import {
  Box,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  Paper,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cornerRadius } from '../../../core/globals';
import { normalizeForSearch } from '../../../core/helpers/search_text';
import { tr } from '../../../core/helpers/translation';
import { useControllerText, type TextController } from '../../common/text_controller';

/** `signedNumber`: digits with a leading minus sign. */
export type KeyboardType =
  'text' | 'number' | 'signedNumber' | 'decimal' | 'email' | 'url' | 'phone' | 'multiline';
/**
 * Sets the label hint of the on-screen Enter key. In a multi-line field its presence also decides
 * that Enter submits; which action it is makes no difference to the key handler.
 */
export type TextInputAction = 'done' | 'search' | 'next' | 'go' | 'send';
/**
 * Passed on as the `autocapitalize` attribute, with `none` turned into `off`.
 */
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/** Given the new and the previous text, gives the text to keep. */
export type InputFormatter = (next: string, previous: string) => string;

export interface BookTextFieldProps {
  /**
   * Owned by the caller and the one place the text is kept; the field writes each edit into it and
   * renders from it.
   */
  controller: TextController;
  hint?: string;
  icon?: ReactNode;
  keyboardType?: KeyboardType;
  inputFormatters?: InputFormatter[];
  autofocus?: boolean;
  maxLines?: number;
  /**
   * Counted as JavaScript string length, so an emoji outside the basic plane takes two.
   */
  maxLength: number;
  hideCounter?: boolean;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  onSubmitted?: (text: string) => void;
  padding?: CSSProperties['padding'];
  /**
   * Missing or empty turns off the list, its timer and the refocusing after a clear.
   */
  suggestions?: readonly string[];
  /** Test id of the input element. */
  testId?: string;
  /** The name a screen reader gives a field that shows no label. */
  ariaLabel?: string;
}

/** The suggestions whose search form contains the search form of the text, in their order. */
export function matchingSuggestions(suggestions: readonly string[], text: string): string[] {
  const query = normalizeForSearch(text);
  // A text whose search form is empty matches everything. The copy keeps the caller's read-only
  // array from being handed out as a mutable one.
  if (query === '') return [...suggestions];
  return suggestions.filter((s) => normalizeForSearch(s).includes(query));
}

/** Digits only. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D+/g, '');

const inputModes: Record<KeyboardType, string> = {
  text: 'text',
  number: 'numeric',
  // Android's number pads (the numeric and the decimal one) have no minus key: the full keyboard
  // has, and the input filter keeps what was typed to a signed number.
  signedNumber: 'text',
  decimal: 'decimal',
  email: 'email',
  url: 'url',
  phone: 'tel',
  multiline: 'text',
};

/**
 * The wait in milliseconds between the last change of the text and the new filtering. It is
 * exported so that tests can move the clock by the same amount.
 */
export const suggestionDelayMs = 300;

export function BookTextField({
  controller,
  hint,
  icon,
  keyboardType = 'text',
  inputFormatters,
  autofocus = false,
  maxLines = 1,
  maxLength,
  hideCounter = false,
  textInputAction,
  textCapitalization = 'none',
  onSubmitted,
  padding,
  suggestions,
  testId,
  ariaLabel,
}: BookTextFieldProps) {
  const m3 = useTheme().palette.m3;
  const text = useControllerText(controller);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const withSuggestions = !!suggestions && suggestions.length > 0;
  const [focused, setFocused] = useState(false);
  // Kept apart from `focused` because choosing an entry or pressing Enter must hide the list while
  // the input still has the focus.
  const [listClosed, setListClosed] = useState(false);
  // Starts with the controller's text, so a field that is already filled has its matches ready on
  // the first focus, without the delay.
  const [filterText, setFilterText] = useState(text);

  // The suggestion list follows the text a moment after the last keystroke.
  useEffect(() => {
    if (!withSuggestions) return;
    // Each change of the text cancels the timer before it: typing `u`, `r`, `s` with less than 300
    // ms between the keys filters once, for `urs`.
    const t = setTimeout(() => setFilterText(text), suggestionDelayMs);
    return () => clearTimeout(t);
  }, [text, withSuggestions]);

  // Depends on the delayed text, so a keystroke alone does not filter again. A caller that builds
  // a new `suggestions` array on every render does cause it to.
  const matches = useMemo(
    () => (withSuggestions ? matchingSuggestions(suggestions!, filterText) : []),
    [withSuggestions, suggestions, filterText],
  );
  // Until the delay has passed the list still shows the matches of the earlier text. With no match
  // it is not rendered at all, so no empty box appears.
  const showList = withSuggestions && focused && !listClosed && matches.length > 0;

  // The formatters run in array order, each on the result of the one before. All get the same
  // previous text, because the controller is written only after the last of them.
  const onChange = (raw: string) => {
    let next = raw;
    for (const f of inputFormatters ?? []) next = f(next, controller.text);
    // The cut comes last, so characters that a formatter removes do not use up the limit.
    if (next.length > maxLength) next = next.slice(0, maxLength);
    controller.text = next;
    // Typing opens the list again after a choice or Enter has closed it.
    setListClosed(false);
  };

  const clear = () => {
    controller.clear();
    setListClosed(false);
    // The clear button disappears with the text and would take the focus with it if it held it. A
    // suggestion field takes the focus back so that its list can be offered again.
    if (withSuggestions) inputRef.current?.focus();
  };

  // Skips the formatters and applies only the length limit, so an entry longer than `maxLength` is
  // stored cut. The list stays closed because this write does not pass through `onChange`.
  const choose = (entry: string) => {
    controller.text = entry.length > maxLength ? entry.slice(0, maxLength) : entry;
    setListClosed(true);
  };

  const multiline = maxLines > 1 || keyboardType === 'multiline';
  // Without a label the input gets even vertical padding in place of the room a label needs.
  const dense = !hint;

  return (
    <Box sx={{ p: padding }}>
      <Box
        sx={{
          position: 'relative',
          px: '8px',
          bgcolor: alpha(m3.surfaceVariant, 0.5),
          borderRadius: `${cornerRadius}px`,
        }}
      >
        <TextField
          fullWidth
          variant="standard"
          label={hint}
          value={text}
          autoFocus={autofocus}
          multiline={multiline}
          minRows={multiline ? 1 : undefined}
          maxRows={multiline ? Math.max(1, maxLines) : undefined}
          inputRef={inputRef}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => {
            setFocused(true);
            // A list closed by a choice or by Enter is offered again once the field is left and
            // entered anew.
            setListClosed(false);
          }}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            // During input-method composition Enter confirms the composed characters, so it must
            // not submit the field.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // A multi-line field without an action keeps Enter for line breaks.
            if (multiline && !textInputAction) return;
            // Stops the line break in a multi-line field and the browser's own submit inside a
            // form.
            e.preventDefault();
            setListClosed(true);
            // Reads the controller and not the rendered `text`, so the callback gets the current
            // value.
            onSubmitted?.(controller.text);
          }}
          slotProps={{
            input: {
              disableUnderline: true,
              startAdornment: icon ? (
                <InputAdornment position="start" sx={{ color: m3.primary, alignSelf: 'center' }}>
                  {icon}
                </InputAdornment>
              ) : undefined,
              endAdornment:
                text.length > 0 ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label={tr('clear')}
                      data-testid="text-field-clear"
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={clear}
                    >
                      <Close fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              sx: { fontSize: 14, py: dense ? '13.5px' : undefined },
            },
            inputLabel: { sx: { fontSize: 14 } },
            htmlInput: {
              'data-testid': testId,
              'aria-label': ariaLabel,
              inputMode: inputModes[keyboardType],
              pattern: keyboardType === 'signedNumber' ? '-?[0-9]*' : undefined,
              enterKeyHint: textInputAction,
              autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
              maxLength,
              autoComplete: 'off',
            },
          }}
          sx={{ '& .MuiInputBase-root': { mt: dense ? 0 : undefined }, mb: dense ? 0 : '6px' }}
        />
        {showList && (
          <SuggestionList
            entries={matches}
            onChoose={choose}
            testId="text-field-suggestions"
            entryTestId="text-field-suggestion"
          />
        )}
      </Box>
      {!hideCounter && (
        <Typography
          data-testid="text-field-counter"
          sx={{ fontSize: 12, textAlign: 'end', color: m3.onSurfaceVariant, pt: '2px', px: '8px' }}
        >
          {`${text.length}/${maxLength}`}
        </Typography>
      )}
    </Box>
  );
}

export interface SuggestionListProps {
  /**
   * Each entry is also its row's React key, so the entries must be distinct.
   */
  entries: readonly string[];
  /**
   * Runs on click. The row cancels its mouse down first; otherwise the input would blur and
   * `BookTextField` would remove the list before the click arrived.
   */
  onChoose: (entry: string) => void;
  testId: string;
  entryTestId: string;
  /** The list's element id, for the input that controls it. */
  id?: string;
}

/** The suggestions under an input: a rounded list of rows; a tap on a row chooses it (the input
 * keeps its focus). */
export function SuggestionList({ entries, onChoose, testId, entryTestId, id }: SuggestionListProps) {
  // The paper is placed absolutely at the bottom edge of its nearest positioned ancestor, so the
  // caller has to wrap the input and this list in a `position: relative` box.
  const m3 = useTheme().palette.m3;
  return (
    <Paper
      data-testid={testId}
      elevation={3}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '100%',
        zIndex: 10,
        mt: '4px',
        py: '5px',
        borderRadius: `${cornerRadius}px`,
        bgcolor: m3.surfaceVariant,
        maxHeight: 240,
        overflowY: 'auto',
      }}
    >
      <List disablePadding id={id} component="div">
        {entries.map((entry) => (
          <ListItemButton
            key={entry}
            data-testid={entryTestId}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onChoose(entry)}
            sx={{ bgcolor: m3.surfaceVariant }}
          >
            <Typography sx={{ fontSize: 14 }}>{entry}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}
