import type { FastifyInstance } from 'fastify';

/** A place the reverse geocoder knows: its address text and the point it stands for. */
interface Place {
  address: string;
  lat: number;
  lon: number;
}

/**
 * A few city districts, and the streets of the demo company, by coordinates: enough for the sign
 * window to show an address on a machine without an outside geocoder.
 */
const PLACES: readonly Place[] = [
  { address: '上海市浦东新区张江路', lat: 31.2036, lon: 121.5905 },
  { address: '上海市浦东新区陆家嘴环路', lat: 31.2397, lon: 121.4998 },
  { address: '上海市浦东新区', lat: 31.2215, lon: 121.544 },
  { address: '上海市黄浦区', lat: 31.2317, lon: 121.4846 },
  { address: '上海市徐汇区', lat: 31.1886, lon: 121.4365 },
  { address: '上海市静安区', lat: 31.229, lon: 121.448 },
  { address: '杭州市西湖区文三路', lat: 30.2785, lon: 120.1364 },
  { address: '杭州市西湖区', lat: 30.2597, lon: 120.13 },
  { address: '杭州市上城区', lat: 30.2425, lon: 120.1693 },
  { address: '北京市朝阳区', lat: 39.9219, lon: 116.4436 },
  { address: '北京市海淀区', lat: 39.9593, lon: 116.2981 },
  { address: '北京市东城区', lat: 39.9288, lon: 116.416 },
  { address: '广州市天河区', lat: 23.1247, lon: 113.3612 },
  { address: '深圳市南山区', lat: 22.5329, lon: 113.9305 },
  { address: '深圳市福田区', lat: 22.541, lon: 114.055 },
];

/** Farther than this from every known place, a position has no address. */
const REACH_KM = 8;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The address of the nearest known place within reach; "" where none is. */
export function reverseGeocode(lat: number, lon: number): string {
  let best: Place | undefined;
  let bestKm = REACH_KM;
  for (const place of PLACES) {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    // A street within 1.5 km wins over its district's centre.
    const weighted = place.address.endsWith('区') ? km + 1.5 : km;
    if (weighted <= bestKm) {
      best = place;
      bestKm = weighted;
    }
  }
  return best?.address ?? '';
}

const COORDINATE = /^-?\d{1,3}(\.\d{1,12})?$/;

function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || !COORDINATE.test(value)) return undefined;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : undefined;
}

/** GET /geocode/reverse?lat=…&lon=… → {address}; the client's default geocoder. */
export function registerGeocoder(app: FastifyInstance): void {
  app.get('/geocode/reverse', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lat = coordinate(query.lat, 90);
    const lon = coordinate(query.lon, 180);
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    if (lat === undefined || lon === undefined) return reply.code(400).send({ address: '', Message: '经纬度须为十进制的度数' });
    return reply.send({ address: reverseGeocode(lat, lon) });
  });
}
