/** Where the online product search goes and how it names the app: the one place to change them. */

export interface OnlineSettings {
  /** Hosts of the providers' search endpoint; a language subdomain is put in front. */
  readonly foodHost: string;
  readonly beautyHost: string;
  /** The providers' home pages, credited beside their results. */
  readonly foodHome: string;
  readonly beautyHome: string;
  /** The app's home page, named in the User-Agent so the providers know whom to contact. */
  readonly appHome: string;
}

export const onlineSettings: OnlineSettings = Object.freeze({
  foodHost: 'openfoodfacts.org',
  beautyHost: 'openbeautyfacts.org',
  foodHome: 'https://world.openfoodfacts.org/',
  beautyHome: 'https://world.openbeautyfacts.org/',
  // A reserved placeholder until the app has a public page of its own.
  appHome: 'https://kavilo.example',
});

export function userAgent(settings: OnlineSettings = onlineSettings): string {
  return `Kavilo/0.1 (${settings.appHome})`;
}
