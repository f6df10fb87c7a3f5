/** Deployment settings, read once at launch from settings.json beside index.html. */
export interface Settings {
  remoteUrl4: string;
  remoteUrl44: string;
  remoteUrl_kdzd: string;
  remoteUrl3: string;
  remoteUrl_match: string;
  imageName_url: string;
  interfaceVersion: string;
  clientVersion: string;
  appName: string;
  userType: string;
  signSalt: string;
  /** Later features add their own settings; each reads only its own key. */
  [key: string]: string;
}

const REQUIRED = [
  'remoteUrl4',
  'remoteUrl44',
  'remoteUrl_kdzd',
  'remoteUrl3',
  'remoteUrl_match',
  'imageName_url',
  'interfaceVersion',
  'clientVersion',
  'appName',
  'userType',
  'signSalt',
] as const;

/** Parses the settings file; a missing or non-text required member is a deployment fault worth naming. */
export function parseSettings(json: string): Settings {
  const raw: unknown = JSON.parse(json);
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('settings.json is not an object');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  const missing = REQUIRED.filter((k) => typeof out[k] !== 'string');
  if (missing.length) throw new Error(`settings.json lacks ${missing.join(', ')}`);
  return out as Settings;
}
