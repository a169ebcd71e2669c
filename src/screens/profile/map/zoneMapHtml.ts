// The work-zone map page: one HTML document with the map library inside it. It draws the tiles of
// our server, the zone as a filled circle round the centre and a marker on the centre, and keeps
// the circle fitted in view. The app sends it a new radius (a text of kilometres) as a message;
// the page draws at most once per animation frame, the last value winning.
import { getApiBaseUrl } from '../../../core/country';
import { num } from '../../../core/reply';
import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets.generated';

export const FALLBACK_LAT = 50.4501;
export const FALLBACK_LON = 30.5234;
export const FALLBACK_RADIUS_KM = 30;

export const ZONE_COLOR = '#137849';
export const MAP_BACKGROUND = '#e8eef3';

export type ZoneMapInput = {
  lat?: unknown;
  lon?: unknown;
  radiusKm?: unknown;
  /** The map reacts to touches (true when not given). */
  interactive?: boolean;
  /** The server whose tiles the page shows; the app's server unless given. */
  baseUrl?: string;
};

/** A finite number for the page's script: a number or numeric text, else the fallback. */
export function pageNumber(value: unknown, fallback: number): number {
  const n = num(value);
  return n !== null && Number.isFinite(n) ? n : fallback;
}

/** The tile address template on a base address (every trailing "/" removed). */
export function tileUrl(base: string): string {
  return base.replace(/\/+$/, '') + '/tiles/{z}/{x}/{y}.png';
}

// A value written into the page's script: JSON, with "<" escaped so no text can close the element.
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export function zoneMapHtml(input: ZoneMapInput): string {
  const lat = pageNumber(input.lat, FALLBACK_LAT);
  const lon = pageNumber(input.lon, FALLBACK_LON);
  const radiusKm = pageNumber(input.radiusKm, FALLBACK_RADIUS_KM);
  const interactive = input.interactive !== false;
  const tiles = tileUrl(input.baseUrl ?? getApiBaseUrl());

  const script = `(function () {
  var LAT = ${literal(lat)}, LON = ${literal(lon)}, RADIUS_KM = ${literal(radiusKm)};
  var INTERACTIVE = ${literal(interactive)}, TILES = ${literal(tiles)};
  var ZONE = '${ZONE_COLOR}';
  var options = { zoomControl: false, attributionControl: false, fadeAnimation: false, zoomAnimation: false, markerZoomAnimation: false };
  if (!INTERACTIVE) {
    options.dragging = false; options.touchZoom = false; options.scrollWheelZoom = false; options.doubleClickZoom = false;
    options.boxZoom = false; options.keyboard = false; options.tap = false;
  }
  var map = L.map('map', options).setView([LAT, LON], 9);
  L.tileLayer(TILES, { maxZoom: 18, keepBuffer: 4, updateWhenIdle: false, updateWhenZooming: true }).addTo(map);
  var circle = L.circle([LAT, LON], { radius: RADIUS_KM * 1000, color: ZONE, weight: 2, fillColor: ZONE, fillOpacity: 0.15 }).addTo(map);
  var marker = L.circleMarker([LAT, LON], { radius: 7, color: '#fff', weight: 3, fillColor: ZONE, fillOpacity: 1 }).addTo(map);
  var zone = { map: map, circle: circle, marker: marker, draws: 0 };
  window.__zoneMap = zone;
  function fit() { map.fitBounds(circle.getBounds(), { padding: [24, 24], animate: false }); }
  function refit() { map.invalidateSize({ pan: false, animate: false }); fit(); }
  var wanted = null, pending = false;
  function draw() {
    pending = false;
    if (wanted === null) return;
    circle.setRadius(wanted * 1000);
    wanted = null;
    fit();
    zone.draws += 1;
  }
  function onMessage(event) {
    var value = Number(String(event && event.data).trim());
    if (!isFinite(value) || value <= 0) return;
    wanted = value;
    if (!pending) { pending = true; requestAnimationFrame(draw); }
  }
  document.addEventListener('message', onMessage);
  window.addEventListener('message', onMessage);
  fit();
  window.addEventListener('load', refit);
  window.addEventListener('resize', refit);
  setTimeout(refit, 150);
  setTimeout(refit, 600);
})();`;

  return `<!DOCTYPE html>
<html lang="uk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Зона роботи</title>
<style>${LEAFLET_CSS}</style>
<style>
html, body, #map { width: 100%; height: 100%; margin: 0; padding: 0; background: ${MAP_BACKGROUND}; }
.leaflet-container { background: ${MAP_BACKGROUND}; }
</style>
</head>
<body>
<div id="map"></div>
<script>${LEAFLET_JS}</script>
<script>${script}</script>
</body>
</html>
`;
}
