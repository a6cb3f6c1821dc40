/** The client's own settings, read from the settings document the service serves beside the client. */
export interface ClientSettings {
  /** Scheme and host of the service; every request path and picture path is joined to it. */
  baseUrl: string;
  /** Address of the chat relay. */
  relayUrl: string;
  /** Address of the update package; its signature lies beside it. */
  updateUrl: string;
  /** The product's web page, shown in the me tab's "官方网站". */
  webUrl: string;
  /** The map's tile address with {z}, {x} and {y}; empty: a plain grid drawn on the phone. */
  mapTiles: string;
  /** A reverse geocoder taking {lat} and {lon}, answering JSON with `address`; the service's own unless set. */
  geocoder: string;
}

interface SettingsDocument {
  baseUrl?: string;
  relayUrl?: string;
  relayPort?: number;
  updateUrl?: string;
  webUrl?: string;
  mapTiles?: string;
  geocoder?: string;
}

let current: ClientSettings | null = null;

/** Empty entries fall back to the page's own origin and the same host on the relay port. */
export function settingsFrom(doc: SettingsDocument, page: Location | URL): ClientSettings {
  const scheme = page.protocol === 'https:' ? 'wss' : 'ws';
  return {
    baseUrl: (doc.baseUrl || page.origin).replace(/\/+$/, ''),
    relayUrl: doc.relayUrl || `${scheme}://${page.hostname}:${doc.relayPort ?? 9000}`,
    // Beside the client unless set: the service serves the signed package from there.
    updateUrl: new URL(doc.updateUrl || 'update/tarnwick-update.json', page.href).href,
    webUrl: new URL(doc.webUrl || 'web/index.html', page.href).href,
    mapTiles: doc.mapTiles ?? '',
    geocoder: doc.geocoder || `${(doc.baseUrl || page.origin).replace(/\/+$/, '')}/geocode/reverse?lat={lat}&lon={lon}`,
  };
}

export async function loadSettings(): Promise<ClientSettings> {
  let doc: SettingsDocument = {};
  try {
    const reply = await fetch(new URL('settings.json', document.baseURI), { cache: 'no-store' });
    if (reply.ok) doc = (await reply.json()) as SettingsDocument;
  } catch {
    // Offline start from the installed app: the defaults still point at the page's origin.
  }
  current = settingsFrom(doc, location);
  return current;
}

/** Settings given outright (tests); addresses not given stay empty. */
export function applySettings(settings: Pick<ClientSettings, 'baseUrl' | 'relayUrl'> & Partial<ClientSettings>): void {
  current = { updateUrl: '', webUrl: '', mapTiles: '', geocoder: `${settings.baseUrl}/geocode/reverse?lat={lat}&lon={lon}`, ...settings };
}

export function getSettings(): ClientSettings {
  if (!current) throw new Error('client settings were not loaded');
  return current;
}
