/*
 * Checks how a device position is obtained and turned into address text, with the browser's
 * geolocation and fetch replaced by stubs so that no device or network is asked. Each case puts
 * its stub in place before the call, and the stubs come off again after it. Failures are expected
 * as null or an empty string, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '../service/settings';
import { addressOf, currentPosition } from './map';

afterEach(() => vi.unstubAllGlobals());

/**
 * The stub receives both callbacks, so a case picks the outcome by calling one of them; the
 * options passed as third argument are ignored.
 */
function geolocation(answer: (found: PositionCallback, failed: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } });
}

describe('the position', () => {
  it('is the phone’s coordinates when found', async () => {
    geolocation((found) => found({ coords: { latitude: 31.2036, longitude: 121.5905 } } as GeolocationPosition));
    expect(await currentPosition()).toEqual({ lat: 31.2036, lon: 121.5905 });
  });

  it.each([
    ['a denied permission', 1],
    ['an unknown position', 2],
    ['a time-out', 3],
  ])('is none after %s, so nothing waits for it', async (_case, code) => {
    geolocation((_found, failed) => failed({ code, message: '' } as GeolocationPositionError));
    expect(await currentPosition()).toBeNull();
  });
});

describe('the address of a position', () => {
  it.each([
    [{ address: '上海市浦东新区张江路' }, '上海市浦东新区张江路'],
    [{ display_name: 'Zhangjiang Road, Pudong' }, 'Zhangjiang Road, Pudong'],
    [{ address: 12 }, ''],
    [null, ''],
  ])('reads %j as %j from the geocoder setting', async (body, address) => {
    applySettings({ baseUrl: 'http://office.test', relayUrl: '', geocoder: 'http://geo.test/reverse?lat={lat}&lon={lon}' });
    const fetched = vi.fn(async (_url: string) => new Response(JSON.stringify(body)));
    vi.stubGlobal('fetch', fetched);
    // The number 12 is not nullish, so it is taken ahead of display_name and then dropped for not
    // being a string.
    expect(await addressOf({ lat: 31.2036, lon: 121.5905 })).toBe(address);
    // Both coordinates are written with six decimals, so 31.2036 goes out as 31.203600.
    expect(fetched.mock.calls[0]![0]).toBe('http://geo.test/reverse?lat=31.203600&lon=121.590500');
  });

  it('is blank when the geocoder cannot be reached or refuses', async () => {
    applySettings({ baseUrl: 'http://office.test', relayUrl: '' });
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 400 }));
    expect(await addressOf({ lat: 91, lon: 0 })).toBe('');
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    expect(await addressOf({ lat: 31, lon: 121 })).toBe('');
  });
});
