import { Box, TextField, Typography } from '@mui/material';
import { useRef, type ChangeEvent } from 'react';
import { useLargeText } from '../theme/text_size';
import type { TextEditFilter, TextEditingValue } from './text_editing_value';

export const FIELD_LABEL_WIDTH = 120;
// A generous average width of a character of the hint, and the box's padding around it.
const HINT_EM_PER_CHARACTER = 0.6;
const BOX_PADDING_PX = 30;

export interface LabeledFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Runs before `onChange`; a refused edit keeps the previous text and caret, a rewritten one takes the filter's. */
  readonly filter?: TextEditFilter;
  readonly maxLength?: number;
  readonly inputMode?: 'numeric' | 'decimal' | 'text';
  readonly disabled?: boolean;
}

/** A bold label beside a bordered one-line box; the label is also the box's accessible name. */
export function LabeledField(props: LabeledFieldProps) {
  // The selection before the edit under way, so that a refused edit can put the caret back.
  const before = useRef<TextEditingValue>({ text: props.value, selectionStart: 0, selectionEnd: 0 });
  // A hint in a large text may not fit the box's one line: it goes under the box, where it wraps.
  const hintBelow = useLargeText();

  const remember = (input: HTMLInputElement) => {
    before.current = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const next: TextEditingValue = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
    const old = { ...before.current, text: props.value };
    const kept = props.filter ? props.filter(old, next) : next;
    if (kept.text !== next.text) {
      // Write the filter's text (the refused edit's previous one, or the edit rewritten)
      // before React does, so the caret stays where the filter puts it.
      input.value = kept.text;
      input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
      remember(input);
      if (kept.text !== old.text) props.onChange(kept.text);
      return;
    }
    remember(input);
    props.onChange(kept.text);
  };

  return (
    // The box wants room for its whole hint; where the row cannot give it beside the label (a
    // long hint on a narrow phone), the box goes under the label instead of cutting the hint.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.5 }}>
      <Typography
        component="span"
        sx={{ minWidth: FIELD_LABEL_WIDTH, flexShrink: 0, fontWeight: 700, whiteSpace: 'pre' }}
      >
        {props.label}
      </Typography>
      <TextField
        sx={{
          // A large text puts the box under its label, the whole row wide.
          flex: hintBelow
            ? '1 1 100%'
            : `1 1 calc(${props.hint.length * HINT_EM_PER_CHARACTER}em + ${BOX_PADDING_PX}px)`,
        }}
        value={props.value}
        onChange={onChange}
        onSelect={(e) => remember(e.target as HTMLInputElement)}
        onFocus={(e) => remember(e.target as HTMLInputElement)}
        placeholder={hintBelow ? undefined : props.hint}
        helperText={hintBelow ? props.hint : undefined}
        disabled={props.disabled}
        size="small"
        fullWidth
        autoComplete="off"
        slotProps={{
          htmlInput: {
            'aria-label': props.label,
            inputMode: props.inputMode ?? 'numeric',
            maxLength: props.maxLength,
          },
        }}
      />
    </Box>
  );
}
