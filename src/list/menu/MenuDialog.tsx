/** The list menu's dialog with the list chooser, every list action and their pages. */
import { useId, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { translate } from '../../settings';
import { Glyph, NavIcon, QuickActionIcon, ShareIcon, useModalDialog } from '../../ui';
import type { ListState } from '../appState';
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
import { MenuEntry } from './ListMenuParts';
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
      const mode = app.templatesMode.value;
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
  const page = app.menuSubScreen.value;
  const busy = app.menuBusy.value;

  // Escape and the system back gesture belong to the app's back action, not the browser.
  useModalDialog(dialog, props.onBack, () => app.menuOpen.value);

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
        if (onBackdrop && !app.menuBusy.value) app.closeListMenu();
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
      return <ActionsPage {...props} />;
  }
}

function ActionsPage({ app, navigate, settings }: ListMenuProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const captionId = useId();
  const list = app.currentList.value;
  const items = app.currentItems.value;
  const active = app.activeLists.value;
  const shared = new Set(app.sharedRecords.value.map((record) => record.list_id));
  const archived = app.archivedLists.value;
  const editable = app.editable.value && list !== undefined;
  const empty = items.length === 0;
  const nearlyFull = useMemo(() => app.storageNearlyFull(), [app]);
  return (
    <div class="menu-page">
      {nearlyFull && (
        <p class="menu-warning">
          {t(
            'De opslag voor je lijsten is bijna vol (meer dan 80 % gebruikt). Foto’s tellen niet mee; gearchiveerde en afgeronde lijsten nemen de meeste ruimte in. Is de opslag vol, dan kunnen nieuwe wijzigingen niet meer worden opgeslagen.',
          )}
        </p>
      )}
      <div class="menu-field">
        <span class="menu-label" id={captionId}>
          {t('Lijst kiezen')}
        </span>
        <select
          class="menu-select"
          aria-label={t('Lijst')}
          aria-describedby={captionId}
          value={list ? list.id : ''}
          onChange={(event) => {
            const select = event.currentTarget;
            app.switchList(select.value);
            // Cancelled by the unsaved-settings question: show the list that stayed current.
            select.value = app.currentList.value?.id ?? '';
          }}
        >
          {active.length === 0 ? (
            <option value="">{t('Geen actieve lijsten')}</option>
          ) : (
            active.map((l) => (
              <option key={l.id} value={l.id}>
                {shared.has(l.id) ? `${l.name} · ${t('Gedeeld')}` : l.name}
              </option>
            ))
          )}
        </select>
      </div>

      <div class="menu-group">
        <MenuEntry
          sign={<Glyph name="plus" />}
          label={t('Nieuwe lijst')}
          onClick={() => app.openMenuPage('new-options')}
        />
        <MenuEntry
          sign={<Glyph name="archive" />}
          label={t('Mijn templates')}
          onClick={() => app.openTemplates('manage')}
        />
        {list && (
          <MenuEntry
            sign={<Glyph name="gear" />}
            label={t('Lijst beheren')}
            onClick={() => app.openMenuPage('manage')}
          />
        )}
        <MenuEntry
          sign={<ShareIcon />}
          label={t('Lijst delen')}
          badge={list && shared.has(list.id) ? t('Gedeeld') : undefined}
          disabled={!list}
          onClick={() => app.openMenuPage('share')}
        />
        <ShareTextEntry app={app} />
        <MenuEntry
          sign={<Glyph name="plus" />}
          label={t('Gedeelde lijst openen')}
          onClick={() => app.openMenuPage('join')}
        />
      </div>

      <div class="menu-group">
        <MenuEntry
          sign={<QuickActionIcon action="print" />}
          label={t('Printen')}
          disabled={!list}
          onClick={app.openPrintDialog}
        />
        {editable && (
          <>
            <MenuEntry
              sign={<QuickActionIcon action="clear" />}
              label={t('Lijst leeghalen')}
              disabled={empty}
              onClick={() => app.finishOrClearList(false)}
            />
            <MenuEntry
              primary
              sign={<Glyph name="check" />}
              label={t('Alles gehaald')}
              badge={items.length}
              disabled={empty}
              onClick={() => app.finishOrClearList(true)}
            />
          </>
        )}
        {archived.length > 0 && (
          <MenuEntry
            sign={<Glyph name="archive" />}
            label={`${t('Archief (')}${archived.length})`}
            onClick={() => app.openMenuPage('archive')}
          />
        )}
      </div>

      {/* Slot: the quick appearance panel, the supermarket chooser and the save bar. */}
      {settings ?? <MenuSettings app={app} />}

      {(editable || navigate) && (
        <div class="menu-group">
          {editable && (
            <MenuEntry
              sign={<Glyph name="sub" />}
              label={t('Ingrediënten importeren')}
              onClick={app.startIngredientImport}
            />
          )}
          {navigate && (
            <MenuEntry
              sign={<NavIcon name="store" />}
              label={t('Winkels en filialen')}
              onClick={() => navigate('stores')}
            />
          )}
          {navigate && (
            <MenuEntry
              sign={<NavIcon name="search" />}
              label={t('Productbeheer')}
              onClick={() => navigate('catalog')}
            />
          )}
          {navigate && (
            <MenuEntry
              sign={<Glyph name="star" />}
              label={t('Suggesties beheren')}
              onClick={() => navigate('suggestions')}
            />
          )}
          {navigate && (
            <MenuEntry
              sign={<NavIcon name="settings" />}
              label={t('Instellingen')}
              onClick={() => navigate('settings')}
            />
          )}
        </div>
      )}
    </div>
  );
}
