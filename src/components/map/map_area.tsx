// A map with its spinner laid over it, shared by the two map screens.
import { Box, CircularProgress, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { loadOnce, retryOnce } from '../../common/on_demand';
import { settings } from '../../config/settings';
import type { MapCamera, MapController, MapMarker, MapPolyline } from './freight_map_layers';
type MapViewCode = typeof import('./leaflet_map_view');

// Leaflet is evaluated in a task of its own, never in the one that draws the screen's first
// frame. Its fetch starts with this code, which the menu loads while it is idle.
const loadMapView = loadOnce(() => retryOnce(() => import('./leaflet_map_view')));
/** Once in, the map view is drawn with the screen's first render (and made a frame later). */
let loadedCode: MapViewCode | undefined;
loadMapView().then(
  (code) => void (loadedCode = code),
  () => undefined,
);

/**
 * The map view once its code is in. Not a suspending `lazy`: React holds back a revealed
 * boundary for up to 300 ms. A second failure is thrown where the map is drawn, for the
 * navigator's error boundary.
 */
function useMapViewCode(): MapViewCode | undefined {
  const [code, setCode] = useState<{ view?: MapViewCode; error?: unknown }>(() => ({ view: loadedCode }));
  useEffect(() => {
    if (code.view !== undefined) return;
    let shown = true;
    loadMapView().then(
      (loaded) => shown && setCode({ view: loaded }),
      (error: unknown) => shown && setCode({ error: error ?? new Error('map code not loaded') }),
    );
    return () => void (shown = false);
  }, [code.view]);
  if (code.error !== undefined) throw code.error;
  return code.view;
}

export function MapArea(props: {
  readonly initialCamera: MapCamera;
  readonly markers: ReadonlyArray<MapMarker>;
  readonly polylines: ReadonlyArray<MapPolyline>;
  readonly loading: boolean;
  readonly onMapCreated: (map: MapController) => void;
}) {
  const night = useTheme().palette.mode === 'dark';
  const nightTiles = night && settings.mapTilesDarkUrl !== '';
  const code = useMapViewCode();
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {code && (
        <code.LeafletMapView
          initialCamera={props.initialCamera}
          markers={props.markers}
          polylines={props.polylines}
          tilesUrl={nightTiles ? settings.mapTilesDarkUrl : settings.mapTilesUrl}
          tilesAttribution={settings.mapTilesAttribution}
          dimTiles={night && !nightTiles}
          onMapCreated={props.onMapCreated}
        />
      )}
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
          <CircularProgress sx={{ color: 'brand.accent' }} aria-label="A carregar a rota" />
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
  bgcolor: 'brand.surface',
  color: 'brand.accent',
  fontSize: 12,
  borderRadius: '15px',
  textTransform: 'none',
  '&.Mui-disabled': { color: 'brand.accent', opacity: 0.38 },
} as const;
