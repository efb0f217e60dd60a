import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { TitleBar } from '../../components/title_bar';
import { useMotorStrings } from '../../i18n/motor_strings';
import { useControllerState } from '../base/screen_controller';
import type { MotorVoiceController } from './voice_controller';

const TAP = { minWidth: 48, minHeight: 48 };

/** A disabled button gets no pointer events, so its tooltip hangs on a wrapper. */
function Tip(props: { readonly title: string; readonly children: ReactElement }) {
  return (
    <Tooltip title={props.title}>
      <span>{props.children}</span>
    </Tooltip>
  );
}

export function MotorVoiceScreen({ controller }: { readonly controller: MotorVoiceController }) {
  const state = useControllerState(controller);
  const strings = useMotorStrings();
  const placeholder = state.listening ? strings.text('listening') : strings.text('voicePrompt');
  const answer = state.answerFailed ? strings.text('communicationError') : state.answer;
  const micLabel = state.listening ? strings.text('stop') : strings.text('speak');
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title={strings.text('voiceTitle')} onBack={() => controller.back()} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}
      >
        {state.status !== undefined && (
          <Typography role="alert" sx={{ color: 'brand.accent', fontWeight: 600 }}>
            {strings.text(state.status)}
          </Typography>
        )}
        <Box
          aria-live="polite"
          data-testid="voice-answer"
          // The assistant's answer: its own direction, isolated from the page's.
          dir="auto"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            userSelect: 'text',
            fontSize: 18,
            lineHeight: 1.45,
            color: answer === '' ? 'text.secondary' : 'brand.ink',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {answer === '' ? placeholder : answer}
        </Box>
        <TextField
          label={strings.text('voiceField')}
          variant="outlined"
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          value={state.question}
          onChange={(e) => controller.setQuestion(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's Send key; Shift+Enter still starts a new line.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void controller.send();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'send' } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tip title={micLabel}>
            <IconButton
              aria-label={micLabel}
              disabled={state.sending}
              onClick={() => void controller.toggleListening()}
              sx={{ ...TAP, color: 'brand.ink' }}
            >
              {state.listening ? <StopIcon /> : <MicIcon />}
            </IconButton>
          </Tip>
          <Tip title={strings.text('stopReading')}>
            <IconButton
              aria-label={strings.text('stopReading')}
              disabled={!state.reading}
              onClick={() => void controller.stopReading()}
              sx={{ ...TAP, color: 'brand.ink' }}
            >
              <StopCircleOutlinedIcon />
            </IconButton>
          </Tip>
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            color="primary"
            disableElevation
            disabled={state.sending}
            aria-label={strings.text('send')}
            onClick={() => void controller.send()}
            endIcon={state.sending ? undefined : <SendIcon />}
            sx={{ ...TAP, px: 2, fontWeight: 700, textTransform: 'none' }}
          >
            {state.sending ? (
              <CircularProgress size={18} thickness={2} color="inherit" aria-label={strings.text('send')} />
            ) : (
              strings.text('send')
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
