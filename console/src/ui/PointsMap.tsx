/*
 * Draws a Leaflet map with a marker and popup for each point, using two effects that share the map
 * and its marker layer through refs. The first effect creates both and removes them again when the
 * tile template or attribution changes. The second refills the layer from the points, and moves
 * the view only when keys or coordinates differ from those last fitted. Their order matters:
 * effects run as declared, so on mount the map exists before the markers are added.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';

import { useTexts } from '../i18n/I18n';
import { useMapTiles } from '../mapTiles';
import { isOwnPath } from './Photo';

export interface MapPoint {
  key: string;
  latitude: number;
  longitude: number;
  /** The popup's lines: who, when (and where), and the photo taken there. */
  title: string;
  detail: string;
  photo: string | null;
  /** Draws the marker in the flagged style (its popup's detail says why). */
  flagged?: boolean;
}

const WORLD = { center: [20, 0] as L.LatLngTuple, zoom: 2 };
const ONE_POINT_ZOOM = 15;

/**
 * The anchor is relative to the 18 px box: x 9 centres it on the point, and y 22 places the point
 * 4 px below its bottom edge. The popup then opens 20 px above that anchor.
 */
const icon = (flagged: boolean) =>
  L.divIcon({ className: flagged ? 'map__marker map__marker--flagged' : 'map__marker map__marker--plain', iconSize: [18, 18], iconAnchor: [9, 22], popupAnchor: [0, -20] });

// Built from nodes with textContent: a name or an address is never read as HTML.
function popupOf(point: MapPoint): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map__popup';
  const title = document.createElement('strong');
  title.textContent = point.title;
  const detail = document.createElement('p');
  detail.textContent = point.detail;
  box.append(title, detail);
  // Both the link and the image take this path, so the check comes before either is built; a null
  // photo leaves a popup of text only.
  if (isOwnPath(point.photo)) {
    const link = document.createElement('a');
    link.href = point.photo;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    const image = document.createElement('img');
    image.src = point.photo;
    image.alt = point.title;
    image.className = 'map__popup-photo';
    link.append(image);
    box.append(link);
  }
  return box;
}

/** Points on a map with a popup each; the view fits them whenever they change. */
export default function PointsMap({ points, label }: { points: readonly MapPoint[]; label: string }) {
  const texts = useTexts();
  const tiles = useMapTiles();
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  // Reduced to plain strings so that the map effect compares contents: a new tiles object with the
  // same values does not rebuild the map and lose the user's view.
  const template = tiles?.template ?? null;
  const attribution = tiles?.attribution ?? '';

  useEffect(() => {
    if (container.current === null) return;
    const created = L.map(container.current, { center: WORLD.center, zoom: WORLD.zoom, worldCopyJump: true, attributionControl: false });
    if (template !== null) {
      L.tileLayer(template, { maxZoom: 19, attribution }).addTo(created);
      if (attribution) L.control.attribution({ prefix: false }).addTo(created);
    }
    map.current = created;
    layer.current = L.layerGroup().addTo(created);
    // Leaflet remembers its container's size, so without this call a layout change would leave the
    // map drawn for the old one. Environments without ResizeObserver just skip it.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.invalidateSize());
    resized?.observe(container.current);
    // The observer stops first, so it cannot call into a removed map. Null refs make the marker
    // effect return early.
    return () => {
      resized?.disconnect();
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, [template, attribution]);

  // A refresh that brings the same points leaves the view where the user moved it.
  const shape = JSON.stringify(points.map((point) => [point.key, point.latitude, point.longitude]));
  const fitted = useRef('');
  useEffect(() => {
    const current = map.current;
    const group = layer.current;
    if (current === null || group === null) return;
    // Markers are rebuilt even when the shape is unchanged, because a title, detail or flag may
    // have changed without moving anything.
    group.clearLayers();
    for (const point of points) {
      L.marker([point.latitude, point.longitude], { icon: icon(point.flagged ?? false), title: point.title, keyboard: true })
        .bindPopup(popupOf(point))
        .addTo(group);
    }
    if (fitted.current === shape) return;
    fitted.current = shape;
    // A single point has no extent to fit, so it gets a fixed zoom; for several, maxZoom stops
    // close neighbours from zooming in further than that. With no points the view stays where it
    // is.
    if (points.length === 1 && points[0]) current.setView([points[0].latitude, points[0].longitude], ONE_POINT_ZOOM);
    else if (points.length > 1) current.fitBounds(L.latLngBounds(points.map((point) => [point.latitude, point.longitude] as L.LatLngTuple)), { padding: [24, 24], maxZoom: ONE_POINT_ZOOM });
  }, [points, shape]);

  return (
    <>
      <div ref={container} className="map map--points" aria-label={label} role="region" data-testid="points-map" />
      {tiles === null ? <p className="field__hint">{texts.photo.mapNoTiles}</p> : null}
    </>
  );
}
