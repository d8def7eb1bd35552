/** The page's long-lived services, each built once over the platform by the code that needs it. */
import type { Platform } from './index';

export interface Services {
  readonly platform: Platform;
  /**
   * The page's one instance of the service `make` builds, made on first use: the printer link
   * and the online search load with their screens, and keep their state while the page lives.
   */
  one<T>(make: (platform: Platform) => T): T;
}

export function createServices(platform: Platform): Services {
  const made = new Map<(platform: Platform) => unknown, unknown>();
  return {
    platform,
    one<T>(make: (platform: Platform) => T): T {
      if (!made.has(make)) made.set(make, make(platform));
      return made.get(make) as T;
    },
  };
}
