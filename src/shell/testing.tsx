/** The whole app drawn for a component test on a fake platform, with its state handed back. */
import { render } from '@testing-library/preact';
import { builtinCatalogue } from '../catalog';
import type { FakePlatform, NativeBridge } from '../platform';
import { AppRoot } from './AppRoot';
import type { AppState } from './appState';

export function mountApp(platform: FakePlatform, android?: Promise<NativeBridge>) {
  let app: AppState | undefined;
  const view = render(
    <AppRoot
      platform={platform}
      options={{ builtinCatalogue }}
      android={android}
      onState={(created) => {
        app = created;
      }}
    />,
  );
  if (!app) throw new Error('the root component did not report its state');
  return { app, platform, view };
}
