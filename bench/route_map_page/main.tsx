// The app's map view with a route of `?points=N` points; `window.measure()` fits the camera
// to the route and pans it, answering the longest frame in milliseconds.
import { createRoot } from 'react-dom/client';
import type { MapController } from '../../src/components/map/freight_map_layers';
import { LeafletMapView } from '../../src/components/map/leaflet_map_view';
import { GeoPoint } from '../../src/models/geo_point';

/** A road-like random walk from Lisbon towards Faro, the same every run. */
function route(count: number): GeoPoint[] {
  let seed = 0x2545f491;
  const random = (): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const points: GeoPoint[] = [];
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 0 : i / (count - 1);
    const jitter = count > 2 ? (random() - 0.5) * 0.01 : 0;
    points.push(new GeoPoint({ latitude: 38.72 - 1.7 * t + jitter, longitude: -9.14 + 1.2 * t + jitter }));
  }
  return points;
}

const count = Number(new URLSearchParams(location.search).get('points') ?? '2');
const points = route(count);
// One blank tile for every place: no tile traffic while measuring.
const BLANK_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

let controller: MapController | undefined;

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

async function measure(): Promise<number> {
  const map = controller;
  if (map === undefined) throw new Error('no map yet');
  let longest = 0;
  let last = await nextFrame();
  const frame = async (): Promise<void> => {
    const now = await nextFrame();
    longest = Math.max(longest, now - last);
    last = now;
  };
  const box = {
    southWest: { latitude: 37.0, longitude: -9.2 },
    northEast: { latitude: 38.8, longitude: -7.9 },
  };
  map.fitBounds(box, 45);
  await frame();
  for (let i = 0; i < 20; i++) {
    const k = i % 4;
    map.moveCamera({
      target: { latitude: 37.9 + (k < 2 ? 0.2 : -0.2), longitude: -8.5 + (k % 2 === 0 ? 0.2 : -0.2) },
      zoom: 8 + (i % 3),
    });
    await frame();
  }
  return longest;
}

Object.assign(window, { measure });

createRoot(document.getElementById('root') as HTMLElement).render(
  <LeafletMapView
    initialCamera={{ target: points[0], zoom: 8 }}
    markers={[
      { id: 'origin', position: points[0], title: 'Origem' },
      { id: 'destination', position: points[points.length - 1], title: 'Destino' },
    ]}
    polylines={[{ id: 'freightRoute', points, color: '#C91F0C', width: 5 }]}
    tilesUrl={BLANK_TILE}
    tilesAttribution=""
    onMapCreated={(m) => {
      controller = m;
      // The line is put on the map a few tasks after the map is made.
      const drawn = () => {
        if (document.querySelector('path.map-line-freightRoute')) document.body.dataset.ready = 'true';
        else requestAnimationFrame(drawn);
      };
      drawn();
    }}
  />,
);
