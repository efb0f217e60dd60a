// A map with its spinner laid over it, shared by the two map screens.
import { Box, CircularProgress } from '@mui/material';
import { settings } from '../../config/settings';
import { BRAND_RED } from '../../theme/app_theme';
import type { MapCamera, MapController, MapMarker, MapPolyline } from './freight_map_layers';
import { LeafletMapView } from './leaflet_map_view';

export function MapArea(props: {
  readonly initialCamera: MapCamera;
  readonly markers: ReadonlyArray<MapMarker>;
  readonly polylines: ReadonlyArray<MapPolyline>;
  readonly loading: boolean;
  readonly onMapCreated: (map: MapController) => void;
}) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <LeafletMapView
        initialCamera={props.initialCamera}
        markers={props.markers}
        polylines={props.polylines}
        tilesUrl={settings.mapTilesUrl}
        onMapCreated={props.onMapCreated}
      />
      {props.loading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1000,
          }}
        >
          <CircularProgress sx={{ color: BRAND_RED }} aria-label="A carregar a rota" />
        </Box>
      )}
    </Box>
  );
}

/** The small white "Voltar" text button of the map pages. */
export const smallBackButtonSx = {
  alignSelf: 'flex-start',
  minHeight: 48,
  minWidth: 48,
  px: 1.5,
  bgcolor: '#FFFFFF',
  color: BRAND_RED,
  fontSize: 12,
  borderRadius: '15px',
  textTransform: 'none',
  '&.Mui-disabled': { color: BRAND_RED, opacity: 0.38 },
} as const;
