/** The list menu's dialog with the list chooser, every list action and their pages. */
import { useId, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { translate } from '../../settings';
import { Glyph, useModalDialog } from '../../ui';
import type { ListState } from '../appState';
import { ActionsPage } from './ActionsPage';
import type { ListMenuProps } from './ListMenu';
import { NameForm, TemplateSaveForm, TemplateUseForm } from './ListMenuForms';
import {
  ArchivePage,
  JoinPage,
  ManagePage,
  NewOptionsPage,
  SharePage,
  TemplatesPage,
} from './ListMenuPages';
import { MenuSettings } from './MenuSettings';
import { isNameFormPage, type MenuPage } from './menu';
import { ShareTextEntry } from './ShareTextEntry';

function pageTitle(app: ListState, page: MenuPage): string {
  const t = (text: string) => translate(app.uiLang.value, text);
  switch (page) {
    case 'new-options':
    case 'new':
      return t('Nieuwe lijst');
    case 'manage':
      return t('Lijst beheren');
    case 'rename':
      return t('Naam wijzigen');
    case 'duplicate':
      return t('Lijst dupliceren');
    case 'archive':
      return t('Gearchiveerde lijsten');
    case 'share':
      return t('Lijst delen');
    case 'join':
      return t('Gedeelde lijst openen');
    case 'templates': {
      const mode = app.menu.templatesMode.value;
      if (mode === 'manage') return t('Mijn templates');
      return mode === 'append' ? t('Producten uit template toevoegen') : t('Kies een template');
    }
    case 'template-save':
      return t('Opslaan als template');
    case 'template-use':
      return t('Template gebruiken');
    default:
      return t('Lijstacties');
  }
}

export function MenuDialog(props: ListMenuProps) {
  const { app } = props;
  const t = (text: string) => translate(app.uiLang.value, text);
  const dialog = useRef<HTMLDialogElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const titleId = useId();
  const pressedBackdrop = useRef(false);
  const page = app.menu.page.value;
  const busy = app.menu.busy.value;

  // Escape and the system back gesture belong to the app's back action, not the browser.
  useModalDialog(dialog, props.onBack, () => app.menu.open.value);

  // Each page starts at its title, so the page change is announced; name forms take their field.
  useLayoutEffect(() => {
    if (!isNameFormPage(page)) title.current?.focus();
  }, [page]);

  return (
    <dialog
      ref={dialog}
      class="bottom-sheet list-menu"
      aria-labelledby={titleId}
      onPointerDown={(event) => {
        pressedBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // The sheet fills the dialog box, so only the backdrop reports the dialog itself.
        const onBackdrop = event.target === event.currentTarget && pressedBackdrop.current;
        pressedBackdrop.current = false;
        if (onBackdrop && !app.menu.busy.value) app.closeListMenu();
      }}
      onKeyDown={(event) => {
        // Handled here too: a browser that got no gesture since the last Escape would close.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        props.onBack();
      }}
    >
      <div class="menu-sheet">
        <header class="menu-head">
          {page !== 'actions' ? (
            <button
              type="button"
              class="menu-head-button"
              aria-label={t('Terug')}
              disabled={busy}
              onClick={app.menuBack}
            >
              <Glyph name="chevron-left" />
            </button>
          ) : (
            <span class="menu-head-spacer" />
          )}
          <h2 id={titleId} class="menu-title" ref={title} tabIndex={-1}>
            {pageTitle(app, page)}
          </h2>
          <button
            type="button"
            class="menu-head-button"
            aria-label={t('Sluiten')}
            disabled={busy}
            onClick={app.closeListMenu}
          >
            <Glyph name="close" />
          </button>
        </header>
        <div class="menu-body">
          <MenuPageContent {...props} page={page} />
        </div>
      </div>
    </dialog>
  );
}

function MenuPageContent(props: ListMenuProps & { page: MenuPage }) {
  const { app, page } = props;
  switch (page) {
    case 'new-options':
      return <NewOptionsPage app={app} />;
    case 'manage':
      return <ManagePage app={app} />;
    case 'rename':
    case 'duplicate':
    case 'new':
      return <NameForm key={page} app={app} page={page} />;
    case 'archive':
      return <ArchivePage app={app} />;
    case 'share':
      return <SharePage app={app} />;
    case 'join':
      return <JoinPage app={app} />;
    case 'templates':
      return <TemplatesPage app={app} />;
    case 'template-save':
      return <TemplateSaveForm app={app} />;
    case 'template-use':
      return <TemplateUseForm app={app} />;
    default:
      return <ListActionsPage {...props} />;
  }
}

/** The main page over the list's state: its records and the operations its entries start. */
function ListActionsPage({ app, navigate, settings }: ListMenuProps) {
  // Read when the page opens, since summing the store copies all of its text.
  const nearlyFull = useMemo(() => app.storageNearlyFull(), [app]);
  return (
    <ActionsPage
      uiLang={app.uiLang.value}
      lists={app.activeLists.value}
      currentList={app.currentList.value}
      itemCount={app.currentItems.value.length}
      archivedCount={app.archivedLists.value.length}
      editable={app.editable.value}
      sharedListIds={new Set(app.sharedRecords.value.map((record) => record.list_id))}
      storageNearlyFull={nearlyFull}
      onSwitchList={(id) => {
        app.switchList(id);
        return app.currentList.value?.id ?? '';
      }}
      onOpenPage={app.openMenuPage}
      onOpenTemplates={app.openTemplates}
      onPrint={app.openPrintDialog}
      onFinishOrClear={app.finishOrClearList}
      onImport={app.startIngredientImport}
      navigate={navigate}
      shareText={<ShareTextEntry app={app} />}
      settings={settings ?? <MenuSettings app={app} />}
    />
  );
}
