/** The menu pages, template modes and item actions are closed sets: a misspelling does not compile. */
import { describe, expect, it } from 'vitest';
import { makeItem } from '../core/testing';
import { fakePlatform } from '../platform/testing';
import { createListState } from './appState';
import { type MenuPage, menuParent, type TemplatesMode } from './menu/menu';

describe('closed unions', () => {
  it('refuses misspelt pages, modes and actions at the type check', () => {
    const app = createListState(fakePlatform());
    const item = makeItem({ id: 'a' });
    const typos = () => {
      // @ts-expect-error a templates mode that does not exist
      app.openTemplates('templtes');
      // @ts-expect-error 'append' misspelt
      app.templatesMode.value = 'apend';
      // @ts-expect-error 'check' misspelt
      app.itemAction(item, 'chek');
      // @ts-expect-error a page that does not exist
      menuParent('no-such-page', 'new');
      // @ts-expect-error a page that does not exist
      app.menuSubScreen.value = 'templtes';
    };
    const page: MenuPage = menuParent('template-use', 'new');
    const mode: TemplatesMode = app.templatesMode.value;
    expect([page, mode, typeof typos]).toEqual(['templates', 'new', 'function']);
    app.dispose();
  });
});
