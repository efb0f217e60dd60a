import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { afterDraw } from '../../common/when_idle';
import { initialCamera } from '../../components/map/freight_map_layers';
import { MapArea, smallBackButtonSx } from '../../components/map/map_area';
import type { FreightMapData } from '../../models/freight_map_data';
import { BRAND_RED } from '../../theme/app_theme';
import { useControllerState } from '../base/screen_controller';
import type { RotaAteController } from './rota_ate_controller';

function RouteMap(props: { readonly controller: RotaAteController; readonly mapData: FreightMapData }) {
  const s = useControllerState(props.controller);
  const [camera] = useState(() => initialCamera(props.mapData));
  return (
    <MapArea
      initialCamera={camera}
      markers={s.markers}
      polylines={s.polylines}
      loading={s.directionsLoading}
      onMapCreated={(m) => props.controller.mapCreated(m)}
    />
  );
}

export function RotaAteScreen({ controller }: { readonly controller: RotaAteController }) {
  const s = useControllerState(controller);
  // Its requests are made once the first frame is on the screen, not in the task that draws it.
  useEffect(() => afterDraw(() => controller.drawn()), [controller]);
  return (
    <Box
      sx={{
        height: '100dvh',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Button
        onClick={() => controller.back()}
        disabled={s.routeLoading}
        sx={{ ...smallBackButtonSx, ml: '10px' }}
      >
        Voltar
      </Button>
      <Divider sx={{ borderColor: BRAND_RED, borderBottomWidth: 2 }} />
      <Typography
        component="h1"
        sx={{ color: 'brand.accent', fontSize: 40, fontWeight: 700, textAlign: 'center', lineHeight: 1.3 }}
      >
        Rota Até
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, m: '10px' }}>
        {s.mapData === undefined ? (
          <Box
            data-testid="map-placeholder"
            sx={{
              position: 'relative',
              height: '100%',
              bgcolor: 'brand.tint',
              border: '1px solid',
              borderColor: 'brand.line',
              borderRadius: '4px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography>Mapa</Typography>
            {s.routeLoading && (
              <CircularProgress
                sx={{ position: 'absolute', color: 'brand.accent' }}
                aria-label="A carregar a rota"
              />
            )}
          </Box>
        ) : (
          <RouteMap controller={controller} mapData={s.mapData} />
        )}
      </Box>
    </Box>
  );
}
