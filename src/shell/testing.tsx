/** The whole app drawn for a component test on a fake platform, with its state handed back. */
import { render } from '@testing-library/preact';
import { builtinCatalogue } from '../catalog';
import { createServices, type NativeBridge } from '../platform';
import type { FakePlatform } from '../platform/testing';
import { AppRoot, createRootState } from './AppRoot';

export function mountApp(platform: FakePlatform, android?: Promise<NativeBridge>) {
  const app = createRootState(platform, { builtinCatalogue }, android);
  const view = render(
    <AppRoot state={app} services={createServices(platform)} android={android} />,
  );
  return { app, platform, view };
}
