/** The whole app drawn for a component test on a fake platform, with its state handed back. */
import { render } from '@testing-library/preact';
import { builtinCatalogue } from '../catalog/builtin';
import { createServices, type NativeBridge } from '../platform';
import type { FakePlatform } from '../platform/testing';
import { AppRoot, createRootState } from './AppRoot';

export function mountApp(platform: FakePlatform, android?: Promise<NativeBridge>) {
  const services = createServices(platform);
  const app = createRootState(platform, { builtinCatalogue, services }, android);
  const view = render(<AppRoot state={app} services={services} android={android} />);
  return { app, platform, view };
}
