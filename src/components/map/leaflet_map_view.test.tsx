// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import type { MapController, MapMarker, MapPolyline } from './freight_map_layers';
import { LeafletMapView } from './leaflet_map_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const wait = (ms: number) => act(() => new Promise<void>((next) => setTimeout(next, ms)));

/** A line told apart from another by its colour. */
const line = (color: string): MapPolyline[] => [
  {
    id: 'freightRoute',
    points: [
      { latitude: 38.7, longitude: -9.1 },
      { latitude: 37.0, longitude: -7.9 },
    ],
    color,
    width: 5,
  },
];
const ORIGIN: MapMarker = { id: 'origin', position: { latitude: 38.7, longitude: -9.1 }, title: 'Origem' };
const DRIVER: MapMarker = { id: 'driver', position: { latitude: 38.2, longitude: -8.5 }, title: 'Motorista' };

/** The view as a screen draws it, each map it makes kept in `made`. */
const mapView = (
  made: MapController[],
  markers: MapMarker[],
  polylines: MapPolyline[],
  tilesUrl = 'http://127.0.0.1/day/{z}/{x}/{y}.png',
) => (
  <LeafletMapView
    initialCamera={{ target: { latitude: 38.7, longitude: -9.1 }, zoom: 8 }}
    markers={markers}
    polylines={polylines}
    tilesUrl={tilesUrl}
    tilesAttribution="Mapa de testes"
    onMapCreated={(m) => made.push(m)}
  />
);

it('makes the map after the first frame and draws what was wanted before it existed, the latest only', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const made: MapController[] = [];
  const view = (markers: MapMarker[], polylines: MapPolyline[], tilesUrl?: string) =>
    mapView(made, markers, polylines, tilesUrl);
  const paths = () => container.querySelectorAll('path.map-line-freightRoute');
  const titles = () =>
    [...container.querySelectorAll('img.leaflet-marker-icon')].map((m) => m.getAttribute('alt'));
  const tiles = () => [...container.querySelectorAll('img.leaflet-tile')].map((t) => t.getAttribute('src'));

  act(() => root.render(view([ORIGIN], line('#000001'))));
  // The screen's first frame has the map's place only.
  expect(container.querySelector('.leaflet-container')).toBeNull();
  // A route and a driver that arrive before the map exists.
  act(() => root.render(view([ORIGIN, DRIVER], line('#000002'))));
  await wait(200);
  expect(made).toHaveLength(1);
  expect(container.querySelector('.leaflet-container')).not.toBeNull();
  expect(titles()).toEqual(['Origem', 'Motorista']);
  // The origin's name on the map; the driver has none.
  expect([...container.querySelectorAll('.leaflet-tooltip')].map((t) => t.textContent)).toEqual(['Origem']);
  expect(paths()).toHaveLength(1);
  expect(paths()[0].getAttribute('stroke')).toBe('#000002');
  expect(tiles().every((src) => src?.startsWith('http://127.0.0.1/day/'))).toBe(true);

  // Once it exists, a new line replaces the old one and a theme's tiles replace the others.
  act(() => root.render(view([ORIGIN], line('#000003'), 'http://127.0.0.1/night/{z}/{x}/{y}.png')));
  await wait(100);
  expect(paths()).toHaveLength(1);
  expect(paths()[0].getAttribute('stroke')).toBe('#000003');
  expect(titles()).toEqual(['Origem']);
  expect(tiles().length).toBeGreaterThan(0);
  expect(tiles().every((src) => src?.startsWith('http://127.0.0.1/night/'))).toBe(true);
  expect(made).toHaveLength(1);
  act(() => root.unmount());
  container.remove();
});

it('never makes a map for a view gone before its first frame', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  const made: MapController[] = [];
  act(() => root.render(mapView(made, [ORIGIN], [])));
  act(() => root.unmount());
  await wait(100);
  expect(made).toEqual([]);
});

it('sets the view a task after making the map, and removes a map gone before its view was set', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const made: MapController[] = [];
  act(() => root.render(mapView(made, [ORIGIN], line('#000001'))));
  // Made, in a task of its own: no view, no tiles, nothing drawn on it yet.
  for (let i = 0; i < 200 && container.querySelector('.leaflet-container') === null; i++) await wait(1);
  expect(container.querySelector('.leaflet-container')).not.toBeNull();
  expect(container.querySelector('.leaflet-control-zoom')).not.toBeNull();
  expect(made).toEqual([]);
  expect(container.querySelectorAll('img.leaflet-tile, img.leaflet-marker-icon, path')).toHaveLength(0);
  act(() => root.unmount());
  await wait(100);
  expect(made).toEqual([]);
  expect(container.querySelector('.leaflet-control-zoom')).toBeNull();
  container.remove();
});
