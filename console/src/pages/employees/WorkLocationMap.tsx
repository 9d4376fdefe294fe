import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';

import { useMapTiles } from '../../mapTiles';
import { useTexts } from '../../i18n/I18n';

interface WorkLocationMapProps {
  point: { latitude: number; longitude: number } | null;
  onPick(latitude: number, longitude: number): void;
  label: string;
}

/** About ten centimetres: finer than any phone's position, short enough to read. */
const DECIMALS = 6;
export const roundCoordinate = (value: number) => Number(value.toFixed(DECIMALS));

const WORLD = { center: [20, 0] as L.LatLngTuple, zoom: 2 };
const POINT_ZOOM = 15;

// Drawn by CSS: the default marker's pictures are found through a path guess that bundling breaks.
const MARKER_ICON = L.divIcon({ className: 'map__marker', iconSize: [22, 22], iconAnchor: [11, 27] });

/**
 * The work location on a map: a click (or dragging the marker) picks the point. Tiles only when
 * configured; without them the map is a plain surface and still picks points.
 */
export default function WorkLocationMap(props: WorkLocationMapProps) {
  const texts = useTexts();
  const tiles = useMapTiles();
  // Other tiles are another map: it is drawn afresh, with its marker.
  return (
    <>
      <LeafletMap key={tiles?.template ?? ''} {...props} template={tiles?.template ?? null} attribution={tiles?.attribution ?? ''} />
      {tiles === null ? <p className="field__hint">{texts.employees.mapNoTiles}</p> : null}
    </>
  );
}

function LeafletMap({ point, onPick, label, template, attribution }: WorkLocationMapProps & { template: string | null; attribution: string }) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const pick = useRef(onPick);

  useEffect(() => {
    pick.current = onPick;
  }, [onPick]);

  useEffect(() => {
    if (container.current === null) return;
    const created = L.map(container.current, { center: WORLD.center, zoom: WORLD.zoom, worldCopyJump: true, attributionControl: false });
    if (template !== null) {
      L.tileLayer(template, { maxZoom: 19, attribution }).addTo(created);
      if (attribution) L.control.attribution({ prefix: false }).addTo(created);
    }
    created.on('click', (event: L.LeafletMouseEvent) => {
      const at = event.latlng.wrap();
      pick.current(roundCoordinate(at.lat), roundCoordinate(at.lng));
    });
    map.current = created;
    // The card can change width (the window, the side column): the map must know its size.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.invalidateSize());
    resized?.observe(container.current);
    return () => {
      resized?.disconnect();
      created.remove();
      map.current = null;
      marker.current = null;
    };
  }, [template, attribution]);

  const latitude = point?.latitude ?? null;
  const longitude = point?.longitude ?? null;
  // The marker follows the fields; the map moves to it when it is out of sight.
  useEffect(() => {
    const current = map.current;
    if (current === null) return;
    if (latitude === null || longitude === null) {
      marker.current?.remove();
      marker.current = null;
      return;
    }
    const at = L.latLng(latitude, longitude);
    if (marker.current === null) {
      const created = L.marker(at, { icon: MARKER_ICON, draggable: true, keyboard: false, title: label });
      created.on('dragend', () => {
        const dropped = created.getLatLng().wrap();
        pick.current(roundCoordinate(dropped.lat), roundCoordinate(dropped.lng));
      });
      marker.current = created.addTo(current);
      current.setView(at, Math.max(current.getZoom(), POINT_ZOOM));
    } else {
      marker.current.setLatLng(at);
      if (!current.getBounds().contains(at)) current.panTo(at);
    }
  }, [latitude, longitude, label]);

  return <div ref={container} className="map" aria-label={label} data-testid="work-location-map" />;
}
