// Parts of the day-start and day-end pages, built on the shared form components.
import { Box, TextField } from '@mui/material';
import { BusyOverlay } from '../../../components/busy_overlay';
import type { ReactNode } from 'react';
import { ChecklistHeader, ChecklistRow } from '../../../components/checklist_row';
import { DarkActionButton } from '../../../components/dark_action_button';
import { RecordPageHeader } from '../../../components/record_page_header';
import { CHECKLIST_ITEMS, type ChecklistAnswers, type ChecklistItem } from './checklist';
import { OBSERVACOES_MAX_LENGTH } from './record_form_controller';

/** One checklist item: its answer in the form's answers. */
function ChecklistItemRow(props: {
  readonly item: ChecklistItem;
  readonly label: string;
  readonly answers: ChecklistAnswers;
  readonly onAnswer: (item: ChecklistItem, answer: boolean) => void;
  readonly disabled: boolean;
}) {
  return (
    <ChecklistRow
      label={props.label}
      answer={props.answers[props.item]}
      onAnswer={(answer) => props.onAnswer(props.item, answer)}
      disabled={props.disabled}
    />
  );
}

/** The four checklist rows under their header. */
export function DayChecklist(props: {
  readonly answers: ChecklistAnswers;
  readonly onAnswer: (item: ChecklistItem, answer: boolean) => void;
  readonly disabled: boolean;
}) {
  return (
    <Box>
      <ChecklistHeader title="Está tudo bem?" />
      {CHECKLIST_ITEMS.map(({ item, label }) => (
        <ChecklistItemRow key={item} item={item} label={label} {...props} />
      ))}
    </Box>
  );
}

export function ObservationsBox(props: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly disabled: boolean;
}) {
  return (
    <TextField
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder="Observações"
      disabled={props.disabled}
      size="small"
      fullWidth
      autoComplete="off"
      slotProps={{
        htmlInput: { 'aria-label': 'Observações', maxLength: OBSERVACOES_MAX_LENGTH, inputMode: 'text' },
      }}
    />
  );
}

/** The page frame of the three recording pages: header, form, "OK" and the busy indicator. */
export function RecordPage(props: {
  readonly title: string;
  readonly busy: boolean;
  readonly onBack: () => void;
  readonly onOk: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <RecordPageHeader title={props.title} onBack={props.onBack} backDisabled={props.busy} />
      <Box
        component="main"
        sx={{
          px: 2,
          pb: 3,
          mx: 'auto',
          width: '100%',
          maxWidth: 560,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {props.children}
        <DarkActionButton onClick={props.onOk} disabled={props.busy}>
          OK
        </DarkActionButton>
        {props.busy && <BusyOverlay label="A enviar" />}
      </Box>
    </Box>
  );
}
