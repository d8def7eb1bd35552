/** The whole app drawn for a component test on a fake platform, with its state handed back. */
import type { Signal } from '@preact/signals';
import { render } from '@testing-library/preact';
import { builtinCatalogue } from '../catalog/builtin';
import type { Screen } from '../list';
import { createServices, type NativeBridge } from '../platform';
import type { FakePlatform } from '../platform/testing';
import { AppRoot, createRootState } from './AppRoot';
import type { AppState } from './appState';

export function mountApp(platform: FakePlatform, android?: Promise<NativeBridge>) {
  const services = createServices(platform);
  const app = createRootState(platform, { builtinCatalogue, services }, android);
  const view = render(<AppRoot state={app} services={services} android={android} />);
  return { app, platform, view };
}

/** Shows a screen as it stands, past the questions and closing that navigation does: for tests only. */
export function showScreen(app: AppState, screen: Screen): void {
  (app.navigation.screen as Signal<Screen>).value = screen;
}
