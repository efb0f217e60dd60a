import { Box, Button, CircularProgress, Divider, Typography, type SxProps, type Theme } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { BackendText } from '../../components/backend_text';
import { PageBackButton } from '../../components/page_back_button';
import { BRAND_RED } from '../../theme/app_theme';
import { useControllerState } from '../base/screen_controller';
import { CAMERA_TEXTS, type CameraController } from './camera_controller';

const actionStyle: SxProps<Theme> = {
  minHeight: 48,
  bgcolor: 'brand.button',
  color: '#FFFFFF',
  borderRadius: '15px',
  p: '10px',
  textTransform: 'none',
  boxShadow: 'none',
  '&:hover': { bgcolor: 'brand.button', boxShadow: 'none' },
  '&.Mui-disabled': { bgcolor: 'rgba(45, 53, 60, 0.38)', color: 'rgba(255, 255, 255, 0.38)' },
};

function ActionButton(props: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly disabled: boolean;
  readonly width?: number | string;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={props.onClick}
      disabled={props.disabled}
      sx={{ ...actionStyle, width: props.width }}
    >
      {props.children}
    </Button>
  );
}

/** An address for the photo's bytes while it is shown. */
function usePhotoUrl(bytes: Uint8Array<ArrayBuffer> | undefined): string | undefined {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes])) : undefined), [bytes]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** Says, before any photo is taken, whether the page has an order to send it under. */
function ActiveOrderStatus({ controller }: { readonly controller: CameraController }) {
  const lookup = useControllerState(controller).orderLookup;
  if (lookup === 'given' || lookup === 'found') return null;
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', gap: 1, my: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {lookup === 'looking' && (
          <CircularProgress aria-hidden size={24} sx={{ color: 'brand.accent', flexShrink: 0 }} />
        )}
        <Typography sx={{ fontWeight: lookup === 'looking' ? 400 : 700 }}>
          {lookup === 'looking'
            ? CAMERA_TEXTS.lookingUp
            : lookup === 'none'
              ? CAMERA_TEXTS.noActiveOrder
              : CAMERA_TEXTS.lookupFailed}
        </Typography>
      </Box>
      {lookup === 'failed' && (
        <ActionButton width="100%" onClick={() => void controller.retryLookup()} disabled={false}>
          Tentar novamente
        </ActionButton>
      )}
    </Box>
  );
}

export function CameraScreen({ controller }: { readonly controller: CameraController }) {
  const state = useControllerState(controller);
  const photoUrl = usePhotoUrl(state.selectedImage?.bytes as Uint8Array<ArrayBuffer> | undefined);
  const pickDisabled = state.picking || state.sending;
  useEffect(() => controller.drawn(), [controller]);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', p: '10px', overflowY: 'auto' }}
    >
      <PageBackButton onBack={() => controller.back()} disabled={controller.busy} />
      <Divider sx={{ borderColor: BRAND_RED, borderBottomWidth: 2, my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 25,
            fontWeight: 700,
            color: 'text.primary',
            overflowWrap: 'anywhere',
          }}
        >
          OS <BackendText>{state.orderNumber}</BackendText>
        </Typography>
        <ActionButton
          width={100}
          onClick={() => controller.showPhotoSection()}
          disabled={state.sending || !controller.hasOrder}
        >
          OK
        </ActionButton>
      </Box>
      <ActiveOrderStatus controller={controller} />
      {state.photoSectionShown && (
        <Box
          component="section"
          aria-label="Foto"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}
        >
          <ActionButton width="100%" onClick={() => void controller.takePhoto()} disabled={pickDisabled}>
            Foto
          </ActionButton>
          <ActionButton width="100%" onClick={() => void controller.choosePhoto()} disabled={pickDisabled}>
            Galeria
          </ActionButton>
          <Box
            sx={{
              width: 250,
              height: 250,
              alignSelf: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {state.picking ? (
              <CircularProgress
                size={24}
                thickness={2 * (44 / 24)}
                sx={{ color: 'brand.accent' }}
                aria-label="A preparar a foto"
              />
            ) : (
              photoUrl && (
                <Box
                  component="img"
                  src={photoUrl}
                  alt="Foto selecionada"
                  sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              )
            )}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '20px' }}>
            <ActionButton width={200} onClick={() => void controller.send()} disabled={!controller.canSend}>
              {state.sending ? 'Enviando...' : 'Enviar'}
            </ActionButton>
          </Box>
        </Box>
      )}
    </Box>
  );
}
