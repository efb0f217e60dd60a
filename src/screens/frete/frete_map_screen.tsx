import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, Divider, Fab, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { afterDraw } from '../../common/when_idle';
import { initialCamera } from '../../components/map/freight_map_layers';
import { MapArea, smallBackButtonSx } from '../../components/map/map_area';
import { BRAND_RED } from '../../theme/app_theme';
import { useControllerState } from '../base/screen_controller';
import type { FreightMapController } from './frete_map_controller';

export function FreightMapScreen({ controller }: { readonly controller: FreightMapController }) {
  const state = useControllerState(controller);
  // The first camera is read once, when the map is made.
  const [camera] = useState(() => initialCamera(state.mapData));
  // Its requests are made once the first frame is on the screen, not in the task that draws it.
  useEffect(() => afterDraw(() => controller.drawn()), [controller]);

  const map = (
    <MapArea
      initialCamera={camera}
      markers={state.markers}
      polylines={state.polylines}
      loading={state.directionsLoading}
      onMapCreated={(m) => controller.mapCreated(m)}
    />
  );

  if (controller.fullScreen) {
    return (
      <Box sx={{ position: 'relative', height: '100dvh', width: '100%' }}>
        {map}
        <Tooltip title="Voltar">
          <Fab
            size="medium"
            aria-label="Voltar"
            onClick={() => controller.back()}
            sx={{
              position: 'absolute',
              top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
              left: 'calc(env(safe-area-inset-left, 0px) + 12px)',
              zIndex: 1100,
              bgcolor: 'brand.surface',
              color: 'brand.accent',
              '&:hover': { bgcolor: 'brand.surface' },
            }}
          >
            <ArrowBackIcon />
          </Fab>
        </Tooltip>
      </Box>
    );
  }

  return (
    <Box
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Button onClick={() => controller.back()} sx={smallBackButtonSx}>
        Voltar
      </Button>
      <Divider sx={{ borderColor: BRAND_RED, borderBottomWidth: 2 }} />
      <Typography component="h1" sx={{ fontSize: 25, fontWeight: 700, textAlign: 'center', my: 1 }}>
        Mapa
      </Typography>
      {/* The map takes the page's whole free height; below 180 px the page scrolls instead. */}
      <Box sx={{ width: '100%', flex: '1 0 180px' }}>{map}</Box>
    </Box>
  );
}
