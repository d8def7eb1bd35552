/*
 * Exercises the back action and the stack of screens against the real application state on a fake
 * platform. Each test opens things through the state's own operations, calls handleBack or moves a
 * page history held in memory, and then reads the records. The stack remembers the way to a
 * screen, while overlays are closed from their own records. The page history mirrors both, so a
 * step back in the browser and a back action in the app must end in the same place.
 */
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
  // Pushing the entry that is already on top adds nothing, so opening the current screen again
  // costs no extra step back.
  it.each([
    [[], 'list', ['list']],
    [['list'], 'list', ['list']],
    [['list'], 'settings', ['list', 'settings']],
  ] as const)('pushScreen(%j, %s) gives %j', (stack, entry, expected) => {
    expect(pushScreen(stack, entry)).toEqual(expected);
  });

  it('pops all but the last entry', () => {
    expect(popScreen(['list', 'menu', 'settings'])).toEqual(['list', 'menu']);
    // The last entry stays, so the stack still has a screen to show.
    expect(popScreen(['list'])).toEqual(['list']);
  });
});

describe('moving between screens', () => {
  it('records that a screen was opened from the menu and walks back to it', () => {
    const { app } = setup();
    app.menu.reopen();
    app.navigation.navigateTo('settings');
    app.navigation.navigateTo('stores');
    // An open menu is recorded as an entry of its own between the list and the screen, although it
    // is not a screen and is closed by the move.
    expect(app.navigation.stack.value).toEqual(['list', 'menu', 'settings', 'stores']);
    expect(app.menu.open.value).toBe(false);
    app.navigation.handleBack();
    expect([app.navigation.screen.value, app.menu.open.value]).toEqual(['settings', false]);
    app.navigation.handleBack();
    // Going back from settings reaches the menu entry, which shows the list with the menu open on
    // its first page. That entry is used up at once, leaving only the list on the stack, so the
    // next back action closes the menu.
    expect([app.navigation.screen.value, app.menu.open.value, app.menu.page.value]).toEqual([
      'list',
      true,
      'actions',
    ]);
    expect(app.navigation.stack.value).toEqual(['list']);
    app.navigation.handleBack();
    expect(app.menu.open.value).toBe(false);
    app.navigation.handleBack();
    expect(app.navigation.screen.value).toBe('list');
  });

  it('opening a screen closes the list screen overlays and the composer text', () => {
    const { app } = setup();
    app.composer.setText('mel');
    app.overlays.toggleDetails('x');
    app.overlays.openPrint();
    app.navigation.navigateTo('catalog');
    expect([
      app.composer.text.value,
      app.overlays.expandedItemId.value,
      app.overlays.printDialogOpen.value,
    ]).toEqual(['', null, false]);
  });

  it('unsaved settings keep the user where they are when they cancel', () => {
    const { app, platform } = setup();
    app.navigation.navigateTo('settings');
    app.settings.stage({ font: 19 });
    app.navigation.handleBack();
    // The fake platform's confirm refuses here, so the question is asked once and both the screen
    // and the staged font size stay.
    expect(platform.dialogs.asked).toEqual([UNSAVED_SETTINGS_QUESTION]);
    expect([app.navigation.screen.value, app.settings.staged.value]).toEqual([
      'settings',
      { font: 19 },
    ]);
  });
});

describe('the back action', () => {
  // The closing order is fixed and does not follow the order of opening: the print dialog is
  // opened first here and still closes first.
  it('closes overlays one at a time, topmost first', () => {
    const { app } = setup();
    app.overlays.openPrint();
    app.menu.reopen();
    app.overlays.openImport();
    app.overlays.toggleDetails('x');
    app.composer.toggleQuantity();
    app.composer.setText('kaas');
    const steps: string[] = [];
    const snapshot = () =>
      [
        app.overlays.printDialogOpen.value && 'print',
        app.menu.open.value && 'menu',
        app.overlays.importPanelOpen.value && 'import',
        app.overlays.expandedItemId.value && 'details',
        app.composer.quantityOpen.value && 'quantity',
        app.composer.text.value && 'text',
      ]
        .filter(Boolean)
        .join(',');
    // Six things are open, so the seventh back action finds nothing left to close and must change
    // nothing.
    for (let i = 0; i < 7; i += 1) {
      app.navigation.handleBack();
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
    app.overlays.openPrint();
    // While this hook is set the back action calls it and leaves the dialog open, so closing is up
    // to the hook.
    app.navigation.printBackHook.current = () => {
      calls += 1;
    };
    app.navigation.handleBack();
    expect([calls, app.overlays.printDialogOpen.value]).toEqual([1, true]);
  });

  it('lets the stores screen close its open panel first', () => {
    const { app } = setup();
    app.navigation.navigateTo('stores');
    let panelOpen = true;
    // The hook's answer decides what follows. True on the first call means the step was used and
    // the screen stays; false on the second lets the stack go back to the list.
    app.navigation.storesBackHook.current = () => {
      const handled = panelOpen;
      panelOpen = false;
      return handled;
    };
    app.navigation.handleBack();
    expect(app.navigation.screen.value).toBe('stores');
    app.navigation.handleBack();
    expect(app.navigation.screen.value).toBe('list');
  });

  it('does nothing to the menu while one of its forms is being submitted', () => {
    const { app } = setup();
    app.menu.reopen();
    app.menu.show('rename');
    // The back action runs inside the submission, while the menu is busy, so the rename form must
    // still be showing afterwards.
    app.menu.submit(() => app.navigation.handleBack());
    expect([app.menu.open.value, app.menu.page.value]).toEqual([true, 'rename']);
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
        // The rejection stands for a keyboard that cannot be hidden; handleBack must neither throw
        // nor leave the promise unhandled.
        hideKeyboard: () => {
          hides += 1;
          return Promise.reject(new Error('no keyboard'));
        },
      },
    );
    app.overlays.openPrint();
    app.menu.reopen();
    app.composer.openSuggestions();
    app.navigation.handleBack();
    // The suggestions close together with the keyboard in the same step, while the print dialog
    // and the menu wait for later ones.
    expect([
      hides,
      app.overlays.printDialogOpen.value,
      app.menu.open.value,
      app.composer.suggestionsOpen.value,
    ]).toEqual([1, true, true, false]);
    // With the keyboard gone the next back action takes the usual order: the print dialog closes
    // and the keyboard is not asked to hide again.
    keyboardOpen = false;
    app.navigation.handleBack();
    expect([hides, app.overlays.printDialogOpen.value, app.menu.open.value]).toEqual([
      1,
      false,
      true,
    ]);
    // Gives the rejected promise a turn to settle within this test.
    await Promise.resolve();
  });

  it('a browser never takes that step, even with the page marked', () => {
    // Without the android flag the open keyboard is ignored, so the first back action already
    // closes the menu.
    const app = createAppState(fakePlatform(), {}, { keyboardOpen: () => true });
    app.menu.reopen();
    app.navigation.handleBack();
    expect(app.menu.open.value).toBe(false);
  });
});

describe('the scanner and the back action', () => {
  it('closes the scanner first, before anything beneath it', () => {
    const { app } = setup();
    app.composer.setText('melk');
    app.scan.start();
    app.navigation.handleBack();
    expect(app.scan.open.value).toBe(false);
    // The typed text would be the next thing to go, so its survival shows that one back action
    // takes one step.
    expect(app.composer.text.value).toBe('melk');
  });
});

describe('the page history', () => {
  // History moves that the app starts itself give the test no promise to await, so it waits a few
  // milliseconds instead.
  const settle = () => new Promise((done) => setTimeout(done, 5));

  it('adds one entry per step and lets the browser’s Back walk them, ending at the start', async () => {
    const { app } = setup();
    const history = memoryHistory();
    const stop = app.navigation.followPageHistory(history);
    app.menu.reopen();
    app.navigation.navigateTo('settings');
    app.navigation.navigateTo('stores');
    // Entry 0 was there before, 1 is the list, and the menu, settings and stores add 2, 3 and 4.
    expect(history.entries).toEqual([0, 1, 2, 3, 4]);
    await history.back();
    expect(app.navigation.screen.value).toBe('settings');
    await history.back();
    expect([app.navigation.screen.value, app.menu.open.value]).toEqual(['list', true]);
    await history.back();
    expect([app.navigation.screen.value, app.menu.open.value, history.position]).toEqual([
      'list',
      false,
      1,
    ]);
    // Back from the start stays in the app: its entry comes back, and no more than that.
    await history.back();
    // The step back reached entry 0, and the app then put entry 1 on again, which drops the old
    // entries 2 to 4 ahead of it.
    expect([app.navigation.screen.value, history.index(), history.entries]).toEqual([
      'list',
      1,
      [0, 1],
    ]);
    stop();
  });

  it('takes entries away when the app closes things itself, never holding more than its steps', async () => {
    const { app } = setup();
    const history = memoryHistory();
    app.navigation.followPageHistory(history);
    app.menu.reopen();
    app.menu.show('manage');
    app.menu.show('rename');
    // The list stands at 1, and the opened menu, its manage page and the rename form each add one.
    expect(history.position).toBe(4);
    // Closing the menu ends three steps at once, so the history has to go from 4 back to 1.
    app.menu.close();
    await settle();
    expect(history.position).toBe(1);
    app.composer.setText('mel');
    app.overlays.toggleDetails('x');
    expect(history.position).toBe(3);
    // Text and details hold one entry each, so this step closes the details and leaves the text
    // for the next.
    await history.back();
    expect([app.overlays.expandedItemId.value, app.composer.text.value]).toEqual([null, 'mel']);
  });

  it('keeps the entry when unsaved settings are kept, and goes back to the list after a reload', async () => {
    const { app, platform } = setup();
    const history = memoryHistory();
    app.navigation.followPageHistory(history);
    app.navigation.navigateTo('settings');
    app.settings.stage({ font: 19 });
    await history.back();
    expect(platform.dialogs.asked).toEqual([UNSAVED_SETTINGS_QUESTION]);
    // The browser had already left the entry when the question was refused, so position 2 shows
    // that it was restored.
    expect([app.navigation.screen.value, history.position]).toEqual(['settings', 2]);

    // A reload on an entry the app had added starts on the list, from that entry.
    const reloaded = memoryHistory([0, 1, 2, 3]);
    const fresh = setup().app;
    fresh.navigation.followPageHistory(reloaded);
    await settle();
    // The last entry now carries the list's index 1 instead of 3, while the older entries and the
    // position stay as they were.
    expect([fresh.navigation.screen.value, reloaded.entries, reloaded.position]).toEqual([
      'list',
      [0, 1, 2, 1],
      3,
    ]);
  });
});
