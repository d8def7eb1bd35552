import { describe, expect, it } from 'vitest';
import { UNSAVED_SETTINGS_QUESTION } from '../list';
import { fakePlatform, memoryHistory } from '../platform/testing';
import { createAppState } from './appState';
import { popScreen, pushScreen } from './navigation';

function setup() {
  const platform = fakePlatform();
  return { platform, app: createAppState(platform) };
}

describe('the screen stack', () => {
  it.each([
    [[], 'list', ['list']],
    [['list'], 'list', ['list']],
    [['list'], 'settings', ['list', 'settings']],
  ] as const)('pushScreen(%j, %s) gives %j', (stack, entry, expected) => {
    expect(pushScreen(stack, entry)).toEqual(expected);
  });

  it('pops all but the last entry', () => {
    expect(popScreen(['list', 'menu', 'settings'])).toEqual(['list', 'menu']);
    expect(popScreen(['list'])).toEqual(['list']);
  });
});

describe('moving between screens', () => {
  it('records that a screen was opened from the menu and walks back to it', () => {
    const { app } = setup();
    app.menuOpen.value = true;
    app.navigateTo('settings');
    app.navigateTo('stores');
    expect(app.navStack.value).toEqual(['list', 'menu', 'settings', 'stores']);
    expect(app.menuOpen.value).toBe(false);
    app.handleBack();
    expect([app.screen.value, app.menuOpen.value]).toEqual(['settings', false]);
    app.handleBack();
    expect([app.screen.value, app.menuOpen.value, app.menuSubScreen.value]).toEqual([
      'list',
      true,
      'actions',
    ]);
    expect(app.navStack.value).toEqual(['list']);
    app.handleBack();
    expect(app.menuOpen.value).toBe(false);
    app.handleBack();
    expect(app.screen.value).toBe('list');
  });

  it('opening a screen closes the list screen overlays and the composer text', () => {
    const { app } = setup();
    app.composerText.value = 'mel';
    app.expandedItemId.value = 'x';
    app.printDialogOpen.value = true;
    app.navigateTo('catalog');
    expect([app.composerText.value, app.expandedItemId.value, app.printDialogOpen.value]).toEqual([
      '',
      null,
      false,
    ]);
  });

  it('unsaved settings keep the user where they are when they cancel', () => {
    const { app, platform } = setup();
    app.navigateTo('settings');
    app.stageSettings({ font: 19 });
    app.handleBack();
    expect(platform.dialogs.asked).toEqual([UNSAVED_SETTINGS_QUESTION]);
    expect([app.screen.value, app.stagedSettings.value]).toEqual(['settings', { font: 19 }]);
  });
});

describe('the back action', () => {
  it('closes overlays one at a time, topmost first', () => {
    const { app } = setup();
    app.printDialogOpen.value = true;
    app.menuOpen.value = true;
    app.importPanelOpen.value = true;
    app.expandedItemId.value = 'x';
    app.quantityOpen.value = true;
    app.composerText.value = 'kaas';
    const steps: string[] = [];
    const snapshot = () =>
      [
        app.printDialogOpen.value && 'print',
        app.menuOpen.value && 'menu',
        app.importPanelOpen.value && 'import',
        app.expandedItemId.value && 'details',
        app.quantityOpen.value && 'quantity',
        app.composerText.value && 'text',
      ]
        .filter(Boolean)
        .join(',');
    for (let i = 0; i < 7; i += 1) {
      app.handleBack();
      steps.push(snapshot());
    }
    expect(steps).toEqual([
      'menu,import,details,quantity,text',
      'import,details,quantity,text',
      'details,quantity,text',
      'quantity,text',
      'text',
      '',
      '',
    ]);
  });

  it('leaves the print dialog to its own back hook while it has one', () => {
    const { app } = setup();
    let calls = 0;
    app.printDialogOpen.value = true;
    app.printBackHook.current = () => {
      calls += 1;
    };
    app.handleBack();
    expect([calls, app.printDialogOpen.value]).toEqual([1, true]);
  });

  it('lets the stores screen close its open panel first', () => {
    const { app } = setup();
    app.navigateTo('stores');
    let panelOpen = true;
    app.storesBackHook.current = () => {
      const handled = panelOpen;
      panelOpen = false;
      return handled;
    };
    app.handleBack();
    expect(app.screen.value).toBe('stores');
    app.handleBack();
    expect(app.screen.value).toBe('list');
  });

  it('does nothing to the menu while one of its forms is being submitted', () => {
    const { app } = setup();
    app.menuOpen.value = true;
    app.menuSubScreen.value = 'rename';
    app.menuBusy.value = true;
    app.handleBack();
    expect([app.menuOpen.value, app.menuSubScreen.value]).toEqual([true, 'rename']);
  });
});

describe('the back action on Android with the keyboard open', () => {
  it('only hides the keyboard, whatever is open beneath it; a refusal is of no consequence', async () => {
    let keyboardOpen = true;
    let hides = 0;
    const app = createAppState(
      fakePlatform(),
      {},
      {
        android: true,
        keyboardOpen: () => keyboardOpen,
        hideKeyboard: () => {
          hides += 1;
          return Promise.reject(new Error('no keyboard'));
        },
      },
    );
    app.printDialogOpen.value = true;
    app.menuOpen.value = true;
    app.suggestionsOpen.value = true;
    app.handleBack();
    expect([
      hides,
      app.printDialogOpen.value,
      app.menuOpen.value,
      app.suggestionsOpen.value,
    ]).toEqual([1, true, true, false]);
    keyboardOpen = false;
    app.handleBack();
    expect([hides, app.printDialogOpen.value, app.menuOpen.value]).toEqual([1, false, true]);
    await Promise.resolve();
  });

  it('a browser never takes that step, even with the page marked', () => {
    const app = createAppState(fakePlatform(), {}, { keyboardOpen: () => true });
    app.menuOpen.value = true;
    app.handleBack();
    expect(app.menuOpen.value).toBe(false);
  });
});

describe('the scanner and the back action', () => {
  it('closes the scanner first, before anything beneath it', () => {
    const { app } = setup();
    app.composerText.value = 'melk';
    app.openScanner();
    app.handleBack();
    expect(app.scannerOpen.value).toBe(false);
    expect(app.composerText.value).toBe('melk');
  });
});

describe('the page history', () => {
  const settle = () => new Promise((done) => setTimeout(done, 5));

  it('adds one entry per step and lets the browser’s Back walk them, ending at the start', async () => {
    const { app } = setup();
    const history = memoryHistory();
    const stop = app.followPageHistory(history);
    app.menuOpen.value = true;
    app.navigateTo('settings');
    app.navigateTo('stores');
    expect(history.entries).toEqual([0, 1, 2, 3, 4]);
    await history.back();
    expect(app.screen.value).toBe('settings');
    await history.back();
    expect([app.screen.value, app.menuOpen.value]).toEqual(['list', true]);
    await history.back();
    expect([app.screen.value, app.menuOpen.value, history.position]).toEqual(['list', false, 1]);
    // Back from the start stays in the app: its entry comes back, and no more than that.
    await history.back();
    expect([app.screen.value, history.index(), history.entries]).toEqual(['list', 1, [0, 1]]);
    stop();
  });

  it('takes entries away when the app closes things itself, never holding more than its steps', async () => {
    const { app } = setup();
    const history = memoryHistory();
    app.followPageHistory(history);
    app.menuOpen.value = true;
    app.menuSubScreen.value = 'manage';
    app.menuSubScreen.value = 'rename';
    expect(history.position).toBe(4);
    app.menuOpen.value = false;
    await settle();
    expect(history.position).toBe(1);
    app.composerText.value = 'mel';
    app.expandedItemId.value = 'x';
    expect(history.position).toBe(3);
    await history.back();
    expect([app.expandedItemId.value, app.composerText.value]).toEqual([null, 'mel']);
  });

  it('keeps the entry when unsaved settings are kept, and goes back to the list after a reload', async () => {
    const { app, platform } = setup();
    const history = memoryHistory();
    app.followPageHistory(history);
    app.navigateTo('settings');
    app.stageSettings({ font: 19 });
    await history.back();
    expect(platform.dialogs.asked).toEqual([UNSAVED_SETTINGS_QUESTION]);
    expect([app.screen.value, history.position]).toEqual(['settings', 2]);

    // A reload on an entry the app had added starts on the list, from that entry.
    const reloaded = memoryHistory([0, 1, 2, 3]);
    const fresh = setup().app;
    fresh.followPageHistory(reloaded);
    await settle();
    expect([fresh.screen.value, reloaded.entries, reloaded.position]).toEqual([
      'list',
      [0, 1, 2, 1],
      3,
    ]);
  });
});
