import FingerprintIcon from '@mui/icons-material/Fingerprint';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import {
  Box,
  Button,
  CircularProgress,
  FormControl,
  InputLabel,
  OutlinedInput,
  Typography,
} from '@mui/material';
import { useRef, useSyncExternalStore } from 'react';
import logoUrl from '../../assets/images/imgTarvena.png';
import { DataPrivacyFooter } from '../../components/data_privacy_footer';
import { IconAction } from '../../components/icon_action';
import type { Connectivity } from '../../platform/connectivity';
import type { UrlOpener } from '../../platform/url_opener';
import { APP_VERSION_LABEL } from '../../config/app_version';
import { useMotorStrings } from '../../i18n/motor_strings';
import { useControllerState } from '../base/screen_controller';
import { ID_MAX_LENGTH, PIN_MAX_LENGTH, type LoginController } from './login_controller';

const grey = 'brand.muted';

const numericInput = { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' } as const;

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function LoginScreen(props: {
  readonly controller: LoginController;
  readonly urlOpener: UrlOpener;
  readonly connectivity: Connectivity;
  readonly onOpenManual: () => void;
  readonly onOpenSettings: () => void;
}) {
  const { controller } = props;
  const state = useControllerState(controller);
  const strings = useMotorStrings();
  const pinRef = useRef<HTMLInputElement>(null);
  const online = useSyncExternalStore(props.connectivity.subscribe, props.connectivity.online);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="main"
        onTouchMove={hideKeyboard}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, display: 'flex', flexDirection: 'column' }}
      >
        {/* Centred while it fits; scrolls from the top once the keyboard takes the room. */}
        <Box
          sx={{ width: 300, maxWidth: '100%', m: 'auto', py: 3, display: 'flex', flexDirection: 'column' }}
        >
          <Box
            component="img"
            src={logoUrl}
            alt="Tarvena Transportes"
            sx={{ width: 300, maxWidth: '100%', height: 180, objectFit: 'contain', mb: 1 }}
          />
          {!online && (
            <Typography
              role="status"
              sx={{ textAlign: 'center', fontWeight: 600, color: 'brand.accent', mb: 1 }}
            >
              Sem ligação à rede: só a demonstração e o manual funcionam.
            </Typography>
          )}
          {state.autoPanel ? (
            <Box
              role="status"
              aria-live="polite"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                py: 4,
                textAlign: 'center',
              }}
            >
              <FingerprintIcon sx={{ fontSize: 72, color: 'brand.accent' }} />
              <Typography sx={{ color: 'text.secondary', fontSize: 15, px: 1 }}>
                {strings.text('biometricSubtitle')}
              </Typography>
              <CircularProgress size={22} thickness={5} aria-label={strings.text('biometricSubtitle')} />
            </Box>
          ) : (
            <Box
              component="form"
              noValidate
              autoComplete="off"
              onSubmit={(e) => {
                e.preventDefault();
                void controller.signIn();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <FormControl variant="outlined" fullWidth>
                <InputLabel htmlFor="login-id">ID</InputLabel>
                <OutlinedInput
                  id="login-id"
                  label="ID"
                  value={state.userId}
                  onFocus={() => controller.editing()}
                  onChange={(e) => controller.setUserId(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key !== 'Enter') return;
                    e.preventDefault();
                    pinRef.current?.focus();
                  }}
                  inputProps={{ ...numericInput, maxLength: ID_MAX_LENGTH, enterKeyHint: 'next' }}
                />
              </FormControl>
              <FormControl variant="outlined" fullWidth>
                <InputLabel htmlFor="login-pin">PIN</InputLabel>
                <OutlinedInput
                  id="login-pin"
                  label="PIN"
                  type="password"
                  value={state.pin}
                  inputRef={pinRef}
                  onFocus={() => controller.editing()}
                  onChange={(e) => controller.setPin(e.target.value)}
                  inputProps={{ ...numericInput, maxLength: PIN_MAX_LENGTH, enterKeyHint: 'done' }}
                />
              </FormControl>
              <Button
                type="submit"
                variant="contained"
                color="primary"
                disableElevation
                disabled={state.busy}
                fullWidth
                sx={{ height: 50, mt: 0.5, fontWeight: 700, fontSize: 16, letterSpacing: 0.5 }}
              >
                {strings.text('login')}
              </Button>
              {state.fingerprintOffered && (
                <Button
                  type="button"
                  variant="outlined"
                  color="primary"
                  disabled={state.busy}
                  fullWidth
                  startIcon={<FingerprintIcon />}
                  onClick={() => void controller.fingerprintSignIn(false)}
                  sx={{ height: 46, fontWeight: 600 }}
                >
                  {strings.text('fingerLogin')}
                </Button>
              )}
            </Box>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, mt: 3, mb: 1 }}>
            <IconAction
              label={strings.text('manualTitle')}
              onClick={props.onOpenManual}
              disabled={state.busy}
              color="secondary.main"
            >
              <MenuBookOutlinedIcon />
            </IconAction>
            <IconAction
              label={strings.text('configuration')}
              onClick={props.onOpenSettings}
              disabled={state.busy}
              color="secondary.main"
            >
              <SettingsOutlinedIcon />
            </IconAction>
          </Box>
          <DataPrivacyFooter urlOpener={props.urlOpener} />
          {/* Its room is kept while there is none, so that the form stays put when a sign-in starts;
              a hidden spinner would keep animating and spend the battery. */}
          <Box sx={{ alignSelf: 'center', mt: 3, width: 32, height: 32 }}>
            {state.busy && <CircularProgress size={32} aria-label={strings.text('login')} />}
          </Box>
        </Box>
      </Box>
      <Typography
        component="footer"
        sx={{ textAlign: 'center', color: grey, fontSize: 12, py: 1, flexShrink: 0 }}
      >
        {APP_VERSION_LABEL}
      </Typography>
    </Box>
  );
}
