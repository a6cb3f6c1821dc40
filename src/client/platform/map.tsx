import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef } from 'react';
import { getSettings } from '../service/settings';

// Under Vite the pictures' addresses come from the bundle, not from the stylesheet's path.
delete (L.Icon.Default.prototype as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconRetinaUrl, iconUrl, shadowUrl });

export interface Position {
  lat: number;
  lon: number;
}

const LOCATE_TIMEOUT = 10_000;

/** The phone's current position, or null when it is refused, unknown or too slow to come. */
export function currentPosition(): Promise<Position | null> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (found) => resolve({ lat: found.coords.latitude, lon: found.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT, maximumAge: 60_000 },
    );
  });
}

/** The geocoder's address for a position; "" when it names none or cannot be asked. */
export async function addressOf(position: Position): Promise<string> {
  const url = getSettings().geocoder.replaceAll('{lat}', position.lat.toFixed(6)).replaceAll('{lon}', position.lon.toFixed(6));
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(LOCATE_TIMEOUT) });
    if (!reply.ok) return '';
    const body = (await reply.json()) as { address?: unknown; display_name?: unknown } | null;
    const text = body?.address ?? body?.display_name;
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/** Tiles drawn on the phone: a light ground with grid lines, so the map needs no tile server. */
class PlainGrid extends L.GridLayer {
  createTile(): HTMLElement {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const context = tile.getContext('2d');
    if (context) {
      context.fillStyle = '#eef2f5';
      context.fillRect(0, 0, size.x, size.y);
      context.strokeStyle = '#d3dbe3';
      context.lineWidth = 1;
      for (let at = 0.5; at < size.x; at += size.x / 4) {
        context.beginPath();
        context.moveTo(at, 0);
        context.lineTo(at, size.y);
        context.moveTo(0, at);
        context.lineTo(size.x, at);
        context.stroke();
      }
    }
    return tile;
  }
}

export const MAP_ZOOM = 15;

/**
 * The map view: the configured tiles or the plain grid; once the position is known it is centred
 * on it at zoom 15 with the position's mark.
 */
export function MapView({ position, height = 200 }: { position: Position | null; height?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);

  useEffect(() => {
    const tiles = getSettings().mapTiles;
    const created = L.map(box.current!, { zoomControl: false, attributionControl: false });
    (tiles ? L.tileLayer(tiles, { maxZoom: 19 }) : new PlainGrid()).addTo(created);
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    const shown = map.current;
    if (!shown || !position) return;
    shown.setView([position.lat, position.lon], MAP_ZOOM);
    const mark = L.marker([position.lat, position.lon]).addTo(shown);
    return () => void mark.remove();
  }, [position]);

  return <div ref={box} className="tw-map" style={{ height }} data-testid="map" />;
}
