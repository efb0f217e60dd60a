import VolumeUpOutlinedIcon from '@mui/icons-material/VolumeUpOutlined';
import {
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { memo, useMemo, type ReactNode } from 'react';
import { ResponseMode } from '../../models/response_mode';
import { ThemeMode } from '../../models/theme_mode';
import { VoiceInputMode } from '../../models/voice_input_mode';
import { MotorLocaleCatalog } from '../../i18n/motor_locale_catalog';
import { useMotorStrings, type MotorTextKey } from '../../i18n/motor_strings';
import { BRAND_RED } from '../../theme/app_theme';
import { useControllerStateDrawnLater } from '../base/screen_controller';
import { TitleBar } from '../../components/title_bar';
import {
  isTextOnly,
  selectedVoiceValue,
  shownInputMode,
  type ConfigController,
  type ConfigState,
} from './config_controller';

// A long language or voice name takes a second line rather than being cut.
const wrappingSelect = {
  '&& .MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
} as const;

// The phone's own picker lists the languages: no list of the page's to draw, and none to close
// and draw again on a choice. Its box grows with a name that takes a second line.
const wrappingNativeSelect = {
  '&& .MuiNativeSelect-select': {
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
    height: 'auto',
    minHeight: '1.4375em',
  },
} as const;

export function ConfigScreen({ controller }: { readonly controller: ConfigController }) {
  const state = useControllerStateDrawnLater(controller);
  return <ConfigPage controller={controller} state={state} />;
}

const ConfigPage = memo(function ConfigPage({
  controller,
  state,
}: {
  readonly controller: ConfigController;
  readonly state: ConfigState;
}) {
  const strings = useMotorStrings();
  const languageOptions = useMemo(
    () =>
      MotorLocaleCatalog.sortedOptions().map((row) => (
        <option key={row.localeTag} value={row.localeTag}>
          {`${row.assistantCode} · ${MotorLocaleCatalog.localizedLabel(row, state.selectedLocale)}`}
        </option>
      )),
    [state.selectedLocale],
  );
  if (state.loading) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={strings.text('configuration')} />
      </Box>
    );
  }
  const textOnly = isTextOnly(state);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar
        title={strings.text('configuration')}
        onBack={() => controller.back()}
        backDisabled={state.saving}
      />
      <Box
        component="main"
        sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Panel title={strings.text('voiceAndAi')}>
          <SegmentedChoice
            value={shownInputMode(state)}
            disabled={textOnly}
            options={[
              [VoiceInputMode.button, 'button'],
              [VoiceInputMode.conversation, 'conversation'],
            ]}
            onChange={(mode) => controller.setInputMode(mode)}
          />
          <SegmentedChoice
            value={state.responseMode}
            options={[
              [ResponseMode.voiceAndText, 'voiceAndText'],
              [ResponseMode.textOnly, 'textOnly'],
            ]}
            onChange={(mode) => controller.setResponseMode(mode)}
          />
          <TextField
            select
            fullWidth
            label={strings.text('language')}
            sx={wrappingNativeSelect}
            value={state.selectedLocale}
            onChange={(e) => void controller.changeLanguage(e.target.value)}
            slotProps={{ select: { native: true } }}
          >
            {languageOptions}
          </TextField>
          <TextField
            select
            fullWidth
            label={strings.text('readingVoice')}
            sx={wrappingSelect}
            value={selectedVoiceValue(state)}
            disabled={textOnly}
            onChange={(e) => controller.chooseVoice(e.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">{strings.text('automaticVoice')}</MenuItem>
            {state.voices.map((voice) => (
              <MenuItem key={voice.key} value={voice.key}>
                {`${voice.name} · ${voice.locale}`}
              </MenuItem>
            ))}
          </TextField>
          <Button
            variant="outlined"
            color="secondary"
            startIcon={<VolumeUpOutlinedIcon />}
            disabled={textOnly}
            onClick={() => void controller.preview()}
            sx={{
              alignSelf: 'flex-start',
              fontWeight: 600,
              color: 'brand.ink',
              borderColor: 'brand.ink',
              '&.Mui-disabled': { color: 'text.disabled', borderColor: 'action.disabled' },
            }}
          >
            {strings.text('previewVoice')}
          </Button>
        </Panel>
        <Panel title={strings.text('theme')}>
          <SegmentedChoice
            value={state.themeMode}
            options={[
              [ThemeMode.automatic, 'themeAutomatic'],
              [ThemeMode.light, 'themeLight'],
              [ThemeMode.dark, 'themeDark'],
            ]}
            onChange={(mode) => controller.setThemeMode(mode)}
            // Three long words ("Automático", "Uathoibríoch") do not fit side by side at 360 px.
            orientation="vertical"
          />
        </Panel>
        <Panel title={strings.text('updates')}>
          <Box
            component="label"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              cursor: 'pointer',
              justifyContent: 'space-between',
            }}
          >
            <Box>
              <Typography sx={{ fontSize: 16, color: 'brand.ink' }}>{strings.text('showUpdates')}</Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                {strings.text('updatesHelp')}
              </Typography>
            </Box>
            <Switch
              checked={state.showUpdates}
              onChange={(e) => controller.setShowUpdates(e.target.checked)}
              slotProps={{ input: { 'aria-label': strings.text('showUpdates') } }}
            />
          </Box>
        </Panel>
        <Button
          variant="contained"
          color="primary"
          disableElevation
          fullWidth
          disabled={state.saving}
          onClick={() => void controller.save()}
          sx={{ height: 48, fontWeight: 700, fontSize: 16 }}
        >
          {strings.text('save')}
        </Button>
      </Box>
    </Box>
  );
});

function Panel(props: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={props.title}
      sx={{
        bgcolor: 'brand.surface',
        border: '1px solid',
        borderColor: 'brand.line',
        borderRadius: '8px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900, color: 'brand.ink' }}>
        {props.title}
      </Typography>
      {props.children}
    </Box>
  );
}

/** Segments of one choice; the group is named after all of them, as the catalogue has no name for most choices. */
function SegmentedChoice<T extends string>(props: {
  readonly value: T;
  readonly options: ReadonlyArray<readonly [T, MotorTextKey]>;
  readonly onChange: (value: T) => void;
  readonly disabled?: boolean;
  readonly orientation?: 'horizontal' | 'vertical';
}) {
  const strings = useMotorStrings();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      orientation={props.orientation ?? 'horizontal'}
      value={props.value}
      disabled={props.disabled}
      aria-label={props.options.map(([, key]) => strings.text(key)).join(' / ')}
      onChange={(_e, next: T | null) => {
        if (next !== null) props.onChange(next);
      }}
    >
      {props.options.map(([value, key]) => (
        <ToggleButton
          key={value}
          value={value}
          sx={{
            fontWeight: 600,
            fontSize: 15,
            py: 1,
            color: 'brand.ink',
            bgcolor: 'brand.surface',
            borderColor: 'brand.ink',
            '@media (hover: hover)': { '&:hover': { bgcolor: 'brand.tint' } },
            '&.Mui-selected, &.Mui-selected:hover': { bgcolor: BRAND_RED, color: '#FFFFFF' },
            '&.Mui-disabled': { color: 'brand.ink', borderColor: 'brand.ink', opacity: 0.55 },
            '&.Mui-selected.Mui-disabled': { color: '#FFFFFF' },
          }}
        >
          {strings.text(key)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
