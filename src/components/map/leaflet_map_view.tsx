// The one place that knows Leaflet: the screens hand it plain layers and get back a
// `MapController` for their camera moves once the map exists. The map is made after the frame
// that shows its screen, its view is set in the next task, and its tiles, markers and line are
// drawn one per task after that: together with the screen's own first render they made one long
// task on a slow phone.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
// Imported by name: Leaflet's own guess of its image folder fails once the build renames them.
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef } from 'react';
import { afterDraw, nextTask } from '../../common/when_idle';
import type {
  LatLng,
  MapCamera,
  MapController,
  MapMarker,
  MapPolyline,
  MarkerId,
} from './freight_map_layers';
import './map_controls.css';

export interface MapViewProps {
  /** Only read when the map is made. */
  readonly initialCamera: MapCamera;
  readonly markers: ReadonlyArray<MapMarker>;
  readonly polylines: ReadonlyArray<MapPolyline>;
  readonly tilesUrl: string;
  /** The tile source's credit, plain text. */
  readonly tilesAttribution: string;
  /** Darkens the tiles, not the route or the markers: the night theme without night tiles. */
  readonly dimTiles?: boolean;
  readonly onMapCreated: (map: MapController) => void;
}

const DEFAULT_PIN = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

const DRIVER_ICON_SIZE = 48;

/**
 * Origin and destination as pins of their own colours, so that they are told apart at a
 * glance (the driver's default pin is blue); each also carries its name on the map.
 */
const END_PIN_COLOURS: Partial<Record<MarkerId, string>> = { origin: '#1B7F3A', destination: '#C91F0C' };

const endPin = (colour: string): L.Icon =>
  L.icon({
    iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 25 41" width="25" height="41">' +
        '<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" ' +
        `fill="${colour}" stroke="#FFFFFF" stroke-width="1.5"/><circle cx="12.5" cy="12.5" r="4.5" fill="#FFFFFF"/></svg>`,
    )}`,
    shadowUrl: markerShadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    tooltipAnchor: [0, -38],
    shadowSize: [41, 41],
  });

const escapeHtml = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

// Dark enough not to glare in a cab at night, light enough to read street names.
const TILE_DIMMING = 'brightness(0.6) contrast(1.15)';

const iconOf = (id: MarkerId, url: string | undefined): L.Icon => {
  const colour = END_PIN_COLOURS[id];
  if (colour !== undefined && url === undefined) return endPin(colour);
  return url === undefined
    ? DEFAULT_PIN
    : L.icon({
        iconUrl: url,
        iconSize: [DRIVER_ICON_SIZE, DRIVER_ICON_SIZE],
        iconAnchor: [DRIVER_ICON_SIZE / 2, DRIVER_ICON_SIZE / 2],
        popupAnchor: [0, -DRIVER_ICON_SIZE / 2],
      });
};

const latLng = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

/** Movement is kept for those who have not asked the system for less of it. */
const animates = (): boolean => !window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Leaflet simplifies a line for display at each zoom within this many pixels; the points
 * kept by the screen stay exact.
 */
const ROUTE_SMOOTH_FACTOR = 1.5;

class LeafletMapController implements MapController {
  private _disposed = false;

  constructor(
    private readonly _map: L.Map,
    private readonly _animate: boolean,
  ) {}

  fitBounds(bounds: { southWest: LatLng; northEast: LatLng }, paddingPx: number): void {
    if (this._disposed) return;
    this._map.fitBounds(L.latLngBounds(latLng(bounds.southWest), latLng(bounds.northEast)), {
      padding: [paddingPx, paddingPx],
      animate: this._animate,
    });
  }

  moveCamera(camera: MapCamera): void {
    if (this._disposed) return;
    this._map.setView(latLng(camera.target), camera.zoom, { animate: this._animate });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._map.remove();
  }
}

interface Tiles {
  readonly url: string;
  readonly attribution: string;
  readonly dim: boolean;
}

/** What the map should show; each part is drawn in a task of its own. */
interface Wanted {
  tiles?: Tiles;
  markers: ReadonlyArray<MapMarker>;
  polylines: ReadonlyArray<MapPolyline>;
}

type Part = keyof Wanted;
/** The tiles first, for they load meanwhile; then the route, which the driver opened the map for. */
const PARTS: readonly Part[] = ['tiles', 'polylines', 'markers'];

/**
 * A Leaflet map made once the frame before it has been painted, which then draws what is wanted
 * of it one part per task. Whatever is wanted before the map exists is drawn once it does.
 */
class StagedMap {
  /** Made, its view not set yet. */
  private _made: L.Map | undefined;
  /** With its view set: the parts are drawn on it. */
  private _map: L.Map | undefined;
  private _controller: LeafletMapController | undefined;
  private _disposed = false;
  private _tiles: L.TileLayer | undefined;
  private readonly _markers = new Map<
    string,
    { marker: L.Marker; iconUrl: string | undefined; labelled: boolean }
  >();
  private _lines: readonly L.Polyline[] = [];
  /** Lines made for the wanted ones, not yet on the map. */
  private _madeLines: { readonly of: ReadonlyArray<MapPolyline>; readonly lines: L.Polyline[] } | undefined;
  private readonly _wanted: Wanted = { markers: [], polylines: [] };
  private readonly _stale = new Set<Part>();
  private _drawing = false;

  constructor(element: HTMLElement, camera: MapCamera, onCreated: (map: MapController) => void) {
    afterDraw(() => {
      if (this._disposed) return;
      const animate = animates();
      const m = this._create(element, animate);
      // The view in the next task: set at once, its first read of the map's size laid out the
      // panes and controls just made in the same task.
      void nextTask().then(() => {
        if (this._disposed) return;
        this._setView(m, camera, animate, onCreated);
        this._drawInTasks();
      });
    });
  }

  want<P extends Part>(part: P, value: Wanted[P]): void {
    this._wanted[part] = value;
    this._stale.add(part);
    this._drawInTasks();
  }

  dispose(): void {
    this._disposed = true;
    this._markers.clear();
    if (this._controller) this._controller.dispose();
    else this._made?.remove();
  }

  private _create(element: HTMLElement, animate: boolean): L.Map {
    const m = L.map(element, {
      // Added below, at the top right: the full-screen map's back button holds the top left.
      zoomControl: false,
      fadeAnimation: animate,
      zoomAnimation: animate,
      markerZoomAnimation: animate,
    });
    // Leaflet's own credit is a link that a thumb on the map hits by mistake; the tiles' stays, as text.
    m.attributionControl.setPrefix(false);
    L.control.zoom({ position: 'topright' }).addTo(m);
    this._made = m;
    return m;
  }

  private _setView(
    m: L.Map,
    camera: MapCamera,
    animate: boolean,
    onCreated: (map: MapController) => void,
  ): void {
    m.setView(latLng(camera.target), camera.zoom, { animate: false });
    this._map = m;
    const controller = new LeafletMapController(m, animate);
    this._controller = controller;
    // Ready once the view is set; tiles are never waited for (a hanging server sends none).
    m.whenReady(() => onCreated(controller));
  }

  /** One stale part per task, until none is left; a part wanted again meanwhile is drawn anew. */
  private _drawInTasks(): void {
    if (this._map === undefined || this._drawing || this._stale.size === 0) return;
    this._drawing = true;
    void nextTask().then(() => {
      this._drawing = false;
      const m = this._map;
      const part = PARTS.find((p) => this._stale.has(p));
      if (this._disposed || m === undefined || part === undefined) return;
      this._stale.delete(part);
      if (part === 'tiles') this._drawTiles(m);
      else if (part === 'markers') this._drawMarkers(m);
      else this._drawLines(m);
      this._drawInTasks();
    });
  }

  // Apart from the map, so that a change of theme swaps the tiles and keeps the map and its controller.
  private _drawTiles(m: L.Map): void {
    this._tiles?.remove();
    this._tiles = undefined;
    const wanted = this._wanted.tiles;
    if (wanted === undefined) return;
    const tiles = L.tileLayer(wanted.url, { maxZoom: 19, attribution: escapeHtml(wanted.attribution) }).addTo(
      m,
    );
    const pane = tiles.getContainer();
    if (pane && wanted.dim) pane.style.filter = TILE_DIMMING;
    this._tiles = tiles;
  }

  private _drawMarkers(m: L.Map): void {
    const drawn = this._markers;
    const markers = this._wanted.markers;
    const wanted = new Set<string>(markers.map((k) => k.id));
    for (const [id, entry] of drawn) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        drawn.delete(id);
      }
    }
    // One new marker or label per task: each lays the map out again (a label reads its size).
    let added = false;
    for (const k of markers) {
      const entry = drawn.get(k.id);
      if (entry === undefined) {
        if (added) {
          this._stale.add('markers');
          continue;
        }
        added = true;
        const marker = L.marker(latLng(k.position), {
          icon: iconOf(k.id, k.iconUrl),
          title: k.title,
          alt: k.title,
          keyboard: true,
        })
          .bindPopup(k.title)
          .addTo(m);
        drawn.set(k.id, { marker, iconUrl: k.iconUrl, labelled: END_PIN_COLOURS[k.id] === undefined });
        continue;
      }
      entry.marker.setLatLng(latLng(k.position));
      if (entry.iconUrl !== k.iconUrl) {
        entry.marker.setIcon(iconOf(k.id, k.iconUrl));
        entry.iconUrl = k.iconUrl;
      }
      if (entry.labelled) continue;
      if (added) {
        this._stale.add('markers');
        continue;
      }
      added = true;
      entry.marker.bindTooltip(k.title, {
        permanent: true,
        direction: 'top',
        className: `map-end-label map-end-label-${k.id}`,
      });
      entry.labelled = true;
    }
  }

  /**
   * In two tasks: the lines are made (every point read into Leaflet's own) in one, and put on the
   * map (projected, clipped and simplified) in the next; a long route takes a while for each.
   */
  private _drawLines(m: L.Map): void {
    const wanted = this._wanted.polylines;
    const made = this._madeLines;
    if (made === undefined || made.of !== wanted) {
      const lines = wanted.map((p) =>
        L.polyline(p.points.map(latLng), {
          color: p.color,
          opacity: 1,
          weight: p.width,
          lineCap: 'butt',
          lineJoin: 'miter',
          interactive: false,
          smoothFactor: ROUTE_SMOOTH_FACTOR,
          className: `map-line-${p.id}`,
        }),
      );
      this._madeLines = { of: wanted, lines };
      this._stale.add('polylines');
      return;
    }
    this._madeLines = undefined;
    for (const line of this._lines) line.remove();
    this._lines = made.lines;
    for (const line of made.lines) line.addTo(m);
  }
}

export function LeafletMapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const staged = useRef<StagedMap | undefined>(undefined);
  const initial = useRef(props.initialCamera);
  const onCreated = useRef(props.onMapCreated);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const map = new StagedMap(element, initial.current, (m) => onCreated.current(m));
    staged.current = map;
    return () => {
      staged.current = undefined;
      map.dispose();
    };
  }, []);

  const { tilesUrl, tilesAttribution, dimTiles = false } = props;
  useEffect(
    () => staged.current?.want('tiles', { url: tilesUrl, attribution: tilesAttribution, dim: dimTiles }),
    [tilesUrl, tilesAttribution, dimTiles],
  );
  useEffect(() => staged.current?.want('markers', props.markers), [props.markers]);
  useEffect(() => staged.current?.want('polylines', props.polylines), [props.polylines]);

  return <div ref={host} data-map="leaflet" style={{ width: '100%', height: '100%' }} />;
}
