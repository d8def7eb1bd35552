/** The list menu's dialog with the list chooser, every list action and their pages. */
import { useId, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { translate } from '../../settings';
import { Glyph } from '../../ui';
import { useModalDialog } from '../../ui/modalDialog';
import { ActionsPage } from './ActionsPage';
import type { OpenMenuProps } from './ListMenu';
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
import { isNameFormPage, type MenuPage, type TemplatesMode } from './menu';
import { ShareTextEntry } from './ShareTextEntry';

/**
 * Turns the page, and for templates also the mode, into the heading text in the interface
 * language. It has a case for the same pages as the switch in MenuPageContent, and both fall back
 * to the main page. A page name added to only one of them would show its content under
 * "Lijstacties", or the main page under its own title.
 */
function pageTitle(t: (text: string) => string, page: MenuPage, mode: TemplatesMode): string {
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
      // The three modes share one page, so the title tells them apart: "manage" gives "Mijn
      // templates", "append" the adding title, and "new" falls through to "Kies een template".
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

/**
 * Draws the frame that stays in place while the page inside it changes. The header buttons call
 * the menu's own actions, whereas Escape goes through `onBack`, which the caller supplies.
 */
export function MenuDialog(props: OpenMenuProps) {
  const { view, actions } = props;
  const t = (text: string) => translate(view.uiLang, text);
  const dialog = useRef<HTMLDialogElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const titleId = useId();
  // Remembers where the last press began, in a ref because nothing drawn depends on it. A drag
  // that starts in a text field and ends on the backdrop makes the browser send its click to the
  // dialog, their common ancestor. The target alone would then look like a backdrop click and
  // close the menu in the middle of selecting text.
  const pressedBackdrop = useRef(false);
  const { page, busy } = view;

  // Escape and the system back gesture belong to the app's back action, not the browser.
  useModalDialog(dialog, props.onBack, actions.stillOpen);

  // Each page starts at its title, so the page change is announced; name forms take their field.
  useLayoutEffect(() => {
    // The heading can take focus only because of its `tabIndex` of -1, which also keeps it out of
    // the Tab order. With `page` as the sole dependency, a redraw for another reason, such as
    // `busy` changing, leaves the focus where the user has it.
    if (!isNameFormPage(page)) title.current?.focus();
  }, [page]);

  return (
    <dialog
      ref={dialog}
      class="bottom-sheet list-menu"
      aria-labelledby={titleId}
      onPointerDown={(event) => {
        // The two are equal only when the press hits the dialog element itself and not something
        // inside the sheet.
        pressedBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // The sheet fills the dialog box, so only the backdrop reports the dialog itself.
        const onBackdrop = event.target === event.currentTarget && pressedBackdrop.current;
        // Cleared after every click, so a later click that comes without a press, as from the
        // keyboard, can't reuse an old answer.
        pressedBackdrop.current = false;
        // While `busy` the backdrop does nothing, in line with the disabled header buttons.
        // Closing can still be refused: `closeListMenu` asks first when settings are unsaved.
        if (onBackdrop && !busy) actions.closeListMenu();
      }}
      onKeyDown={(event) => {
        // Handled here too: a browser that got no gesture since the last Escape would close.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        // Keeps the browser from acting on the same key press itself. The check above works the
        // other way round: a control in the page that has already used Escape and prevented its
        // default does not also send the menu back.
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
              onClick={actions.menuBack}
            >
              <Glyph name="chevron-left" />
            </button>
          ) : (
            <span class="menu-head-spacer" />
          )}
          <h2 id={titleId} class="menu-title" ref={title} tabIndex={-1}>
            {pageTitle(t, page, view.templatesMode)}
          </h2>
          <button
            type="button"
            class="menu-head-button"
            aria-label={t('Sluiten')}
            disabled={busy}
            onClick={actions.closeListMenu}
          >
            <Glyph name="close" />
          </button>
        </header>
        <div class="menu-body">
          <MenuPageContent {...props} />
        </div>
      </div>
    </dialog>
  );
}

/** Each page takes the records it shows and the operations it starts. */
function MenuPageContent(props: OpenMenuProps) {
  const { view, actions } = props;
  switch (view.page) {
    case 'new-options':
      return <NewOptionsPage {...view} actions={actions} />;
    case 'manage':
      return <ManagePage {...view} actions={actions} />;
    case 'rename':
    case 'duplicate':
    case 'new':
      // The key gives each of the three pages a fresh form, so nothing held inside it carries over
      // from one to the next. `page` is passed again after the spread because `view.page` is
      // narrowed to these three names here, while the spread keeps the wide type.
      return <NameForm key={view.page} {...view} page={view.page} actions={actions} />;
    case 'archive':
      return <ArchivePage {...view} actions={actions} />;
    case 'share':
      return <SharePage {...view} actions={actions} />;
    case 'join':
      return <JoinPage {...view} actions={actions} />;
    case 'templates':
      return <TemplatesPage {...view} actions={actions} />;
    case 'template-save':
      return <TemplateSaveForm {...view} actions={actions} />;
    case 'template-use':
      return <TemplateUseForm {...view} actions={actions} />;
    default:
      return <ListActionsPage {...props} />;
  }
}

/** The main page: its records and the operations its entries start. */
function ListActionsPage({ view, actions, navigate, settings, appearance }: OpenMenuProps) {
  // Read when the page opens, since summing the store copies all of its text.
  const nearlyFull = useMemo(() => actions.storageNearlyFull(), [actions]);
  // Taken out of `view` so that the memo below depends on this array alone and not on the whole
  // view object.
  const sharedRecords = view.sharedRecords;
  const sharedListIds = useMemo(
    () => new Set(sharedRecords.map((record) => record.list_id)),
    [sharedRecords],
  );
  // A `settings` element from the caller replaces the standard corner; MenuSettings is drawn only
  // when it is null or undefined. Without a current list the name passed on is null, which makes
  // ShareTextEntry draw nothing.
  return (
    <ActionsPage
      uiLang={view.uiLang}
      lists={view.lists}
      currentList={view.list}
      itemCount={view.items.length}
      archivedCount={view.archived.length}
      editable={view.editable}
      sharedListIds={sharedListIds}
      storageNearlyFull={nearlyFull}
      onSwitchList={actions.switchList}
      onOpenPage={actions.openMenuPage}
      onOpenTemplates={actions.openTemplates}
      onPrint={actions.openPrintDialog}
      onFinishOrClear={actions.finishOrClearList}
      onImport={actions.startIngredientImport}
      navigate={navigate}
      shareText={
        <ShareTextEntry
          uiLang={view.uiLang}
          listName={view.list?.name ?? null}
          listTextInput={actions.listTextInput}
          deviceSharing={actions.deviceSharing}
        />
      }
      settings={settings ?? <MenuSettings {...view} appearance={appearance} actions={actions} />}
    />
  );
}
