/*
 * Draws the map props with Leaflet. Circles, lines and tiles are React children of the map
 * container, while `MarkerLayer` handles markers directly through Leaflet so that a new list
 * changes only what differs. `MapBridge` carries drags and finished moves out to the screen's
 * handlers and brings `animateToRegion` in through the ref. Importing the module installs the
 * style sheet and the default marker icon before a map is created.
 */
import L from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Circle, MapContainer, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';
import Supercluster from 'supercluster';

import { settings } from '@/config';

import { calloutLines, CALLOUT_STYLE } from './callout';
import { colorAndOpacity, imageArt, pinArt, type MarkerArt } from './markerArt';
import { PAPER_COLOR, PAPER_LINE_COLOR } from './paper';
import type { LatLng, MapCallout, MapMarker, MapViewProps, Region } from './types';

// The browser's map: Leaflet, with tiles from the tile setting or, without one, a plain
// drawn paper that pans and zooms like a map and asks no host for anything.

const DEFAULT_VIEW = { center: [0, 0] as L.LatLngTuple, zoom: 2 };
const GROUP_RADIUS_PX = 60;
/**
 * Supercluster forms no groups above this zoom, so a query at one level higher returns single
 * pins.
 */
const GROUP_MAX_ZOOM = 16;
/** More pins in view than this cost frames to draw; beyond it nearby pins are drawn as groups. */
const GROUP_ABOVE_IN_VIEW = 300;

installStyles();

// Leaflet's stock marker loads pictures by address; every marker here is drawn in place.
L.Marker.prototype.options.icon = iconOf(pinArt('#1a73e8'));

/**
 * Latitudes stop at 85 because the web map projection ends just beyond it: latitude 80 with a
 * delta of 20 gives 70 to 85, not 90. Longitudes may pass 180, so 179 with a delta of 4 gives 177
 * to 181 and stays one box across the date line.
 */
function boundsOf(region: Region): L.LatLngBounds {
  const clampLat = (value: number) => Math.max(-85, Math.min(85, value));
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return L.latLngBounds(
    [clampLat(region.latitude - halfLat), region.longitude - halfLng],
    [clampLat(region.latitude + halfLat), region.longitude + halfLng],
  );
}

/**
 * Reports what is really visible. A region sent through `boundsOf` seldom comes back the same,
 * because Leaflet picks a zoom at which the whole box fits and the view is then usually larger.
 */
function regionOf(map: L.Map): Region {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

const toLatLng = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

function svgOf(art: MarkerArt): string {
  const paths = art.shapes
    .map(
      (shape) =>
        `<path d="${shape.d}" fill="${shape.fill}"` +
        (shape.stroke ? ` stroke="${shape.stroke}" stroke-width="${shape.strokeWidth ?? 1}"` : '') +
        '/>',
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}" viewBox="0 0 ${art.width} ${art.height}">${paths}</svg>`;
}

/**
 * The art's anchor is a fraction of its size, Leaflet's is in pixels. A 30 by 40 picture anchored
 * at 0.5 and 1 gets the icon anchor [15, 40] and the popup anchor [0, -38], which puts the popup's
 * tip 2 pixels below the picture's top edge.
 */
function iconOf(art: MarkerArt): L.DivIcon {
  const x = art.width * art.anchor.x;
  const y = art.height * art.anchor.y;
  return L.divIcon({
    className: 'map-marker',
    html: svgOf(art),
    iconSize: [art.width, art.height],
    iconAnchor: [x, y],
    popupAnchor: [0, -y + 2],
  });
}

/**
 * Shared by all maps on the page: markers with the same picture or colour use one icon object, so
 * the map grows with the number of looks, not of markers.
 */
const icons = new Map<string, L.DivIcon>();

/**
 * A picture wins over a colour, and a marker with neither is a red pin. The key's prefix keeps a
 * picture and a colour of the same name apart.
 */
function markerIcon(marker: MapMarker): { key: string; icon: L.DivIcon } {
  const key = marker.image ? `image:${marker.image}` : `pin:${marker.pinColor ?? 'red'}`;
  let icon = icons.get(key);
  if (!icon) {
    icon = iconOf(marker.image ? imageArt(marker.image) : pinArt(marker.pinColor ?? 'red'));
    icons.set(key, icon);
  }
  return { key, icon };
}

/**
 * Thousands are rounded down: 999 shows as "999" at 42 pixels, 1999 as "1k" at 48. The anchor is
 * the middle, so the circle is centred on its position.
 */
function groupIcon(count: number): L.DivIcon {
  const size = count < 10 ? 30 : count < 100 ? 36 : count < 1000 ? 42 : 48;
  const label = count >= 1000 ? `${Math.floor(count / 1000)}k` : String(count);
  return L.divIcon({
    className: 'map-group',
    html: `<span>${label}</span>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/** The callout as page nodes; texts go in as text, never as markup. */
function calloutElement(callout: MapCallout): HTMLElement {
  // The two breaks after the subtitle leave an empty line before the body, as in the phone's
  // callout box.
  const { title, subtitle, body } = calloutLines(callout);
  const root = document.createElement('div');
  const add = (tag: string, text: string) => {
    const element = document.createElement(tag);
    element.textContent = text;
    root.appendChild(element);
  };
  add('b', title);
  root.appendChild(document.createElement('br'));
  if (subtitle !== undefined) {
    add('b', subtitle);
    root.appendChild(document.createElement('br'));
    root.appendChild(document.createElement('br'));
  }
  add('span', body);
  return root;
}

/**
 * Tells whether a popup must be rebuilt. The separator keeps "ab" plus "" different from "a" plus
 * "b", and a callout with empty texts still differs from no callout, which gives an empty key.
 */
const calloutKey = (callout: MapCallout | undefined) =>
  callout ? `${callout.title ?? ''}\u0000${callout.subtitle ?? ''}\u0000${callout.body ?? ''}` : '';

/** One drawn thing of the marker layer: a marker of the screen, or a group of them. */
interface Drawn {
  /**
   * The keys and title below record what this marker shows now; `draw` compares them with the next
   * item and touches the page only where they differ.
   */
  marker: L.Marker;
  iconKey: string;
  calloutKey: string;
  title: string;
  /** what it stands for now (the screen may give new handlers, a new index new groups) */
  item: Item;
}

/**
 * Something to draw at one place: `source` is set for a marker of the screen, `group` for several
 * pins drawn as one. The id decides which drawn marker is reused.
 */
interface Item {
  id: string;
  position: L.LatLngTuple;
  source?: MapMarker;
  group?: { count: number; members(): L.LatLngTuple[] };
}

type GroupIndex = Supercluster<{ index: number }>;

const titleOf = (item: Item) => item.source?.label ?? (item.group ? `${item.group.count} vehicles` : '');

/**
 * Draws the markers, reusing the ones already drawn. In group mode only what is in view is
 * drawn, and nearby pins become one group with their count only while more than
 * GROUP_ABOVE_IN_VIEW of them are in view; pictures (the driver's position, a car) are
 * always drawn on their own and never counted.
 */
function MarkerLayer({ markers, grouped }: { markers: readonly MapMarker[]; grouped: boolean }) {
  const map = useMap();
  const layer = useMemo(() => L.layerGroup(), []);
  const drawn = useRef(new Map<string, Drawn>());

  // This effect stands before the drawing one because effects run in order: the layer is on the
  // map by the time the first markers are added to it.
  useEffect(() => {
    layer.addTo(map);
    const shown = drawn.current;
    return () => {
      layer.remove();
      shown.clear();
    };
  }, [map, layer]);

  // Built again only when the markers or the mode change; panning just queries it. Each point
  // carries its place in `pins`, so the index is valid only with the `pins` array returned beside
  // it. Coordinates go in longitude first, as GeoJSON wants them.
  const grouping = useMemo(() => {
    if (!grouped) return undefined;
    const pins = markers.filter((marker) => !marker.image);
    const index: GroupIndex = new Supercluster({ radius: GROUP_RADIUS_PX, maxZoom: GROUP_MAX_ZOOM });
    index.load(
      pins.map((marker, i) => ({
        type: 'Feature' as const,
        properties: { index: i },
        geometry: { type: 'Point' as const, coordinates: [marker.coordinate.longitude, marker.coordinate.latitude] },
      })),
    );
    return { index, pins, pictures: markers.filter((marker) => marker.image) };
  }, [markers, grouped]);
  useEffect(() => {
    // An empty list has no valid bounds, so it moves nothing. The zoom limit is one level above
    // the last grouping level, where members stand alone; without it, pins close together would
    // pull the map in as far as it goes.
    const zoomToMembers = (members: L.LatLngTuple[]) => {
      if (members.length === 0) return;
      map.flyToBounds(L.latLngBounds(members), {
        padding: [48, 48],
        maxZoom: Math.min(GROUP_MAX_ZOOM + 1, map.getMaxZoom()),
        duration: 0.4,
      });
    };

    // Takes the complete list of what should be visible: known ids are updated, new ones added,
    // and those not in the list removed at the end. Ids must be distinct, since a second item with
    // the same id would take over the first one's marker.
    const draw = (items: Item[]) => {
      const shown = drawn.current;
      const wanted = new Set<string>();
      for (const item of items) {
        wanted.add(item.id);
        const { key: iconKey, icon } = item.source
          ? markerIcon(item.source)
          : { key: `group:${item.group?.count}`, icon: groupIcon(item.group?.count ?? 0) };
        const nextCallout = calloutKey(item.source?.callout);
        const title = titleOf(item);
        const existing = shown.get(item.id);
        if (existing) {
          // Needed even when nothing visible changed, because the click handler reads the press
          // handler or group from here.
          existing.item = item;
          const at = existing.marker.getLatLng();
          if (at.lat !== item.position[0] || at.lng !== item.position[1]) existing.marker.setLatLng(item.position);
          if (existing.iconKey !== iconKey) {
            existing.marker.setIcon(icon);
            existing.iconKey = iconKey;
          }
          // The option serves the next time Leaflet builds the icon; the attribute corrects the
          // element already on the page, if there is one.
          if (existing.title !== title) {
            existing.title = title;
            existing.marker.options.title = title;
            existing.marker.getElement()?.setAttribute('title', title);
          }
          // With the same texts the bound popup stays as it is, even if the screen passed a new
          // callout object.
          if (existing.calloutKey !== nextCallout) {
            existing.calloutKey = nextCallout;
            existing.marker.unbindPopup();
            if (item.source?.callout) existing.marker.bindPopup(calloutElement(item.source.callout), POPUP);
          }
          continue;
        }
        // A marker with nothing to open (the driver's position) lets taps through to what lies
        // under it, and lies under the pins and groups itself.
        const interactive = item.group !== undefined || !!item.source?.onPress || !!item.source?.callout;
        const marker = L.marker(item.position, {
          icon,
          title,
          interactive,
          keyboard: interactive,
          riseOnHover: interactive,
          zIndexOffset: interactive ? 0 : -1000,
        });
        const entry: Drawn = { marker, iconKey, calloutKey: nextCallout, title, item };
        if (item.source?.callout) marker.bindPopup(calloutElement(item.source.callout), POPUP);
        // Reads `entry.item` at the time of the click, not the `item` of this draw, so a reused
        // marker calls the newest handler. A bound popup is opened by Leaflet itself, besides this
        // handler.
        marker.on('click', () => {
          const { group, source } = entry.item;
          if (group) zoomToMembers(group.members());
          else source?.onPress?.();
        });
        // Registered before `addLayer`, which fires it; the marker has no element until it is on
        // the map.
        marker.on('add', () => {
          const element = marker.getElement();
          if (element) element.dataset.markerId = entry.item.id;
        });
        shown.set(item.id, entry);
        layer.addLayer(marker);
      }
      // Deleting the current entry while looping over a Map is allowed and skips no others.
      for (const [id, entry] of shown) {
        if (!wanted.has(id)) {
          layer.removeLayer(entry.marker);
          shown.delete(id);
        }
      }
    };

    const markerItem = (marker: MapMarker): Item => ({
      id: marker.id,
      position: toLatLng(marker.coordinate),
      source: marker,
    });

    // Ungrouped markers are all drawn whatever the view, so this mode needs no redraw after a
    // move.
    if (!grouping) {
      draw(markers.map(markerItem));
      return undefined;
    }
    const { index, pins, pictures } = grouping;
    const itemOf = (feature: ReturnType<GroupIndex['getClusters']>[number]): Item => {
      const props = feature.properties as {
        cluster?: boolean;
        cluster_id?: number;
        point_count?: number;
        index?: number;
      };
      // A single pin comes back with the properties loaded above, so its index leads to the
      // marker; only groups carry the cluster fields.
      if (!props.cluster) return markerItem(pins[props.index ?? 0]);
      const [lng, lat] = feature.geometry.coordinates;
      const clusterId = props.cluster_id ?? 0;
      return {
        id: `group-${clusterId}`,
        position: [lat, lng],
        group: {
          count: props.point_count ?? 0,
          // Looked up on a click, not on each draw. `Infinity` replaces the library's default
          // limit of ten leaves, so the zoom takes in the whole group; the pairs are turned back
          // to latitude first.
          members: () =>
            index
              .getLeaves(clusterId, Infinity)
              .map((leaf) => [leaf.geometry.coordinates[1], leaf.geometry.coordinates[0]] as L.LatLngTuple),
        },
      };
    };
    const drawInView = () => {
      // A quarter of the view is added on each side, so pins just outside it are already drawn
      // during a short pan. These also count towards the grouping limit.
      const bounds = map.getBounds().pad(0.25);
      // Supercluster takes longitudes beyond ±180 (a view across the date line) as they are.
      const box: [number, number, number, number] = [
        bounds.getWest(),
        Math.max(-85, bounds.getSouth()),
        bounds.getEast(),
        Math.min(85, bounds.getNorth()),
      ];
      // Asking above the grouping zoom gives the plain number of pins in the box. With 300 they
      // are drawn as they are; with 301 the box is queried again at the current zoom, where nearby
      // pins come back as groups.
      const inView = index.getClusters(box, GROUP_MAX_ZOOM + 1);
      const features = inView.length > GROUP_ABOVE_IN_VIEW ? index.getClusters(box, Math.round(map.getZoom())) : inView;
      draw([...features.map(itemOf), ...pictures.map(markerItem)]);
    };
    // `moveend` reports only later moves and zooms, so the first draw is made by hand.
    drawInView();
    map.on('moveend', drawInView);
    // Without this, a handler from an earlier run would go on drawing the old markers after each
    // move.
    return () => {
      map.off('moveend', drawInView);
    };
  }, [map, layer, markers, grouping]);

  return null;
}

const POPUP: L.PopupOptions = { className: 'map-callout', closeButton: false, autoPanPadding: [24, 24] };

/** Plain paper under the overlays when no tiles are set: a soft grid that moves with the map. */
function PaperLayer() {
  const map = useMap();
  useEffect(() => {
    const Paper = L.GridLayer.extend({
      createTile(coords: L.Coords) {
        const tile = document.createElement('canvas');
        const size = (this as L.GridLayer).getTileSize();
        tile.width = size.x;
        tile.height = size.y;
        const context = tile.getContext('2d');
        if (context) {
          context.fillStyle = PAPER_COLOR;
          context.fillRect(0, 0, size.x, size.y);
          context.strokeStyle = PAPER_LINE_COLOR;
          context.lineWidth = 1;
          context.beginPath();
          // The half pixel puts a 1 pixel line on one pixel column instead of blurring it over
          // two. Only the left and top edges are drawn; the neighbouring tiles supply the others,
          // so no line is doubled.
          context.moveTo(0.5, 0);
          context.lineTo(0.5, size.y);
          context.moveTo(0, 0.5);
          context.lineTo(size.x, 0.5);
          context.stroke();
          // Fainter lines through the middle halve the grid: on a 256 pixel tile they lie at
          // 128.5.
          context.globalAlpha = 0.45;
          context.beginPath();
          context.moveTo(size.x / 2 + 0.5, 0);
          context.lineTo(size.x / 2 + 0.5, size.y);
          context.moveTo(0, size.y / 2 + 0.5);
          context.lineTo(size.x, size.y / 2 + 0.5);
          context.stroke();
        }
        // Every tile looks the same, so its coordinates play no part in the drawing.
        void coords;
        return tile;
      },
    });
    const paper = new (Paper as unknown as new (options: L.GridLayerOptions) => L.GridLayer)({ zIndex: 0 });
    paper.addTo(map);
    return () => {
      paper.remove();
    };
  }, [map]);
  return null;
}

/** Moves, events and the region on the container, where a browser test can read it. */
function MapBridge({ props }: { props: MapViewProps }) {
  const latest = useRef(props);
  // Without a dependency list this runs after each render, so map events reach the handlers of the
  // current props.
  useEffect(() => {
    latest.current = props;
  });
  // `dragstart` comes only from a drag by the user, while `moveend` also follows zooms and moves
  // made by code.
  const map = useMapEvents({
    dragstart: () => latest.current.onPanDrag?.(),
    moveend: () => {
      const region = regionOf(map);
      const container = map.getContainer();
      container.dataset.latitude = region.latitude.toFixed(5);
      container.dataset.longitude = region.longitude.toFixed(5);
      container.dataset.latitudeDelta = region.latitudeDelta.toFixed(5);
      latest.current.onRegionChangeComplete?.(region);
    },
  });
  // A move asked for while the map is out of sight (another screen covers it) waits until it shows.
  const waiting = useRef<Region | undefined>(undefined);
  useImperativeHandle(
    props.mapRef,
    () => ({
      animateToRegion(region, durationMs = 500) {
        // With a size of zero no zoom can be worked out for the box, so the region is kept; a
        // later request replaces it.
        const size = map.getSize();
        if (size.x === 0 || size.y === 0) {
          waiting.current = region;
          return;
        }
        waiting.current = undefined;
        // Leaflet counts in seconds, so 500 becomes 0.5. The lower limit matters for 0, which
        // Leaflet would take as no duration given and choose its own.
        map.flyToBounds(boundsOf(region), { duration: Math.max(0.1, durationMs / 1000) });
      },
    }),
    [map],
  );
  useEffect(() => {
    // A container that changes size (a window turned or resized, a screen shown again) keeps its map whole.
    const container = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      // Leaflet remembers the container's size, so it must be refreshed before `getSize` can show
      // that the map is visible again.
      map.invalidateSize();
      const size = map.getSize();
      const region = waiting.current;
      if (region && size.x > 0 && size.y > 0) {
        waiting.current = undefined;
        map.fitBounds(boundsOf(region), { animate: false });
      }
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

export default function LeafletMap(props: MapViewProps) {
  const { initialRegion, markers = NONE, circles = [], polylines = [], groupMarkers = false, style, testID } = props;
  const tileUrl = settings.mapTileUrl;
  // The map is created once; later region changes come through the handle.
  const [start] = useState(() => startViewOf(initialRegion));
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <MapContainer
        {...start}
        style={{ width: '100%', height: '100%', background: PAPER_COLOR }}
        attributionControl={tileUrl !== ''}
        zoomControl
        worldCopyJump
        className="map-view"
      >
        {tileUrl ? <TileLayer url={tileUrl} maxZoom={19} attribution={settings.mapTileAttribution} /> : <PaperLayer />}
        {circles.map((circle) => {
          // Leaflet takes colour and opacity as separate options, so each colour is split first.
          const stroke = colorAndOpacity(circle.strokeColor);
          const fill = colorAndOpacity(circle.fillColor);
          return (
            <Circle
              key={circle.id}
              center={toLatLng(circle.center)}
              radius={circle.radius}
              pathOptions={{
                color: stroke.color,
                opacity: stroke.opacity,
                fillColor: fill.color,
                fillOpacity: fill.opacity,
                weight: 1,
              }}
              interactive={false}
            />
          );
        })}
        {polylines.map((line) => (
          <Polyline
            key={line.id}
            positions={line.coordinates.map(toLatLng)}
            pathOptions={{ color: line.strokeColor, weight: line.strokeWidth }}
            interactive={false}
          />
        ))}
        <MarkerLayer markers={markers} grouped={groupMarkers} />
        <MapBridge props={props} />
      </MapContainer>
    </View>
  );
}

/**
 * One constant list for a missing `markers` prop: a new empty array on each render would make
 * `MarkerLayer` run its drawing effect again each time.
 */
const NONE: readonly MapMarker[] = [];

/**
 * The container takes either bounds or a centre with a zoom, so just one of the two forms is
 * returned.
 */
function startViewOf(initialRegion: Region | undefined) {
  return initialRegion ? { bounds: boundsOf(initialRegion) } : DEFAULT_VIEW;
}

// The app's theme follows the system appearance, so the map's own controls follow it through the same query.
function installStyles() {
  // The element's id guards against a second copy; where there is no document, nothing is
  // installed.
  if (typeof document === 'undefined' || document.getElementById('map-styles')) return;
  const style = document.createElement('style');
  style.id = 'map-styles';
  // Leaflet's own sheet comes first, so the rules after it win where both are equally specific.
  style.textContent = `${inlineText('leaflet/dist/leaflet.css')}
.map-view { font: ${CALLOUT_STYLE.fontSize}px/1.35 -apple-system, system-ui, "Segoe UI", Roboto, sans-serif; }
.map-marker { background: none; border: none; }
.map-marker svg { display: block; filter: drop-shadow(0 1px 1.5px rgba(0,0,0,0.35)); }
.map-group { display: flex; align-items: center; justify-content: center; border-radius: 50%;
  background: rgba(1, 42, 70, 0.85); color: #fff; font-weight: 600; font-size: 13px;
  box-shadow: 0 0 0 4px rgba(1, 42, 70, 0.25); }
.map-callout .leaflet-popup-content-wrapper { background: ${CALLOUT_STYLE.background}; color: ${CALLOUT_STYLE.text};
  border-radius: ${CALLOUT_STYLE.radius}px; box-shadow: 0 2px 8px rgba(0,0,0,0.35); }
.map-callout .leaflet-popup-content { margin: 8px 10px; font-size: ${CALLOUT_STYLE.fontSize}px; line-height: 1.35;
  white-space: pre-line; min-width: 120px; }
.map-callout .leaflet-popup-tip { background: ${CALLOUT_STYLE.background}; }
@media (prefers-color-scheme: dark) {
  .leaflet-bar a, .leaflet-bar a:hover { background: #2c2c2c; color: #f2f2f2; border-bottom-color: #3a3a3a; }
  .leaflet-bar a.leaflet-disabled { background: #1e1e1e; color: #8c8c8c; }
  .leaflet-control-attribution { background: rgba(30, 30, 30, 0.8) !important; color: #d0d0d0; }
  .leaflet-control-attribution a { color: #7fb8e6; }
}
`;
  document.head.appendChild(style);
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
