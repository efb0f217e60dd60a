import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useMotorLocale } from '../../services/motor_locale_scope';
import { MotorStrings } from '../../services/motor_strings';
import { DataPrivacyFooter } from '../../components/data_privacy_footer';
import type { UrlOpener } from '../../platform/url_opener';
import { useControllerState } from '../base/screen_controller';
import { ID_MAX_LENGTH, PIN_MAX_LENGTH, type LoginController } from './login_controller';
import logoUrl from '../../assets/images/imgTarvena.png';

export const APP_VERSION_LABEL = 'v4.1.37+41';

export function LoginScreen(props: { readonly controller: LoginController; readonly urlOpener: UrlOpener }) {
  const { controller } = props;
  const state = useControllerState(controller);
  const strings = new MotorStrings(useMotorLocale());
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void controller.signIn();
        }}
        sx={{ width: 300, maxWidth: '100%', mx: 'auto', pt: 4, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}
      >
        <Box component="img" src={logoUrl} alt="Tarvena" sx={{ width: 300, height: 180, objectFit: 'contain' }} />
        <TextField
          label="ID"
          value={state.userId}
          onChange={(e) => controller.setUserId(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: ID_MAX_LENGTH, 'aria-label': 'ID' } }}
        />
        <TextField
          label="PIN"
          type="password"
          value={state.pin}
          onChange={(e) => controller.setPin(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: PIN_MAX_LENGTH, enterKeyHint: 'done', 'aria-label': 'PIN' },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          disableElevation
          disabled={state.busy}
          sx={{ height: 50, fontWeight: 700 }}
          fullWidth
        >
          {strings.text('login')}
        </Button>
        <DataPrivacyFooter urlOpener={props.urlOpener} />
        {state.busy && <CircularProgress sx={{ alignSelf: 'center' }} aria-label="busy" />}
      </Box>
      <Box sx={{ textAlign: 'center', color: '#6B7280', fontSize: 12, pb: 1 }}>{APP_VERSION_LABEL}</Box>
    </Box>
  );
}
