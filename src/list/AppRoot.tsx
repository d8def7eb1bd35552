/** The root component: owns the one application state and draws the current screen. */
import { useEffect, useMemo } from 'preact/hooks';
import type { Platform } from '../platform';
import { createAppState } from './appState';
import { ListScreen } from './ListScreen';
import type { StateOptions } from './state';

export interface AppRootProps {
  platform: Platform;
  options?: StateOptions;
  /** Hands the created state to the start-up code (late data, tests). */
  onState?: (app: ReturnType<typeof createAppState>) => void;
}

export function AppRoot({ platform, options, onState }: AppRootProps) {
  // Created once for the life of the page; the props of later renders do not recreate it.
  const app = useMemo(() => createAppState(platform, options), []);
  useEffect(() => {
    onState?.(app);
    return app.dispose;
  }, [app]);

  const uiLang = app.uiLang.value;
  useEffect(() => {
    document.documentElement.lang = uiLang;
  }, [uiLang]);

  return <ListScreen app={app} />;
}
