import { getSettings } from './settings';

export type MediaScheme = 'http' | 'https';

/** The full address of a picture path: the media base URL (plain-HTTP or HTTPS form) followed by the path. */
export function mediaUrl(path: string, scheme: MediaScheme): string {
  const settings = getSettings();
  return (scheme === 'https' ? settings.mediaUrlHttps : settings.mediaUrlHttp) + path;
}
