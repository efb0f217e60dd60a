import { Box, Checkbox, Typography } from '@mui/material';

/** Room for a box, and for its column's title at a large text size. */
const ANSWER_COLUMN_WIDTH = 'max(56px, 2.5rem)';

const answerColumn = {
  width: ANSWER_COLUMN_WIDTH,
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
} as const;

/** Column titles "Sim" and "Não" over the boxes of the rows below, with an optional heading. */
export function ChecklistHeader(props: { readonly title?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
      <Typography component="span" sx={{ flex: 1, fontWeight: 700 }}>
        {props.title ?? ''}
      </Typography>
      <Typography component="span" sx={{ ...answerColumn, fontWeight: 700 }}>
        Sim
      </Typography>
      <Typography component="span" sx={{ ...answerColumn, fontWeight: 700 }}>
        Não
      </Typography>
    </Box>
  );
}

/**
 * A yes/no question with two boxes. Each box sets its own answer whatever it showed before,
 * so a tick can move to the other box but never be removed.
 */
export function ChecklistRow(props: {
  readonly label: string;
  readonly answer: boolean | undefined;
  readonly onAnswer: (answer: boolean) => void;
  readonly disabled?: boolean;
}) {
  const box = (answer: boolean, caption: string) => (
    <Box sx={answerColumn}>
      <Checkbox
        checked={props.answer === answer}
        onChange={() => props.onAnswer(answer)}
        disabled={props.disabled}
        sx={{ '&.Mui-checked': { color: 'brand.accent' } }}
        slotProps={{ input: { 'aria-label': `${props.label}: ${caption}` } }}
      />
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }} role="group" aria-label={props.label}>
      <Typography component="span" sx={{ flex: 1 }}>
        {props.label}
      </Typography>
      {box(true, 'Sim')}
      {box(false, 'Não')}
    </Box>
  );
}
