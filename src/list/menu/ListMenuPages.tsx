/** The list menu's pages of entries and notices: new list, list management, templates, archive, sharing. */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ListTemplate } from '../../core';
import { translate } from '../../settings';
import { Glyph, lazyPart } from '../../ui';
import type { SharingRuntime } from '../sharingState';
import { MenuEntry, MenuNote } from './ListMenuParts';
import type { MenuActions, MenuView } from './menuProps';

/** A page's props: the records it shows and the operations its entries start. */
type PageProps<V extends keyof MenuView, A extends keyof MenuActions> = Pick<
  MenuView,
  'uiLang' | V
> & {
  /**
   * Limits a page to the operations it lists in its type, so the signature shows what its entries
   * can start.
   */
  actions: Pick<MenuActions, A>;
};

/**
 * Both entries pass `new`. For the form it selects the page, and for the templates it is the mode
 * that later decides between making a list and adding to one.
 */
export function NewOptionsPage({
  uiLang,
  actions,
}: PageProps<never, 'startNameForm' | 'openTemplates'>) {
  const t = (text: string) => translate(uiLang, text);
  return (
    <div class="menu-page">
      <MenuEntry
        sign={<Glyph name="plus" />}
        label={t('Lege lijst')}
        onClick={() => actions.startNameForm('new')}
      />
      <MenuEntry
        sign={<Glyph name="archive" />}
        label={t('Lijst uit template')}
        onClick={() => actions.openTemplates('new')}
      />
      <MenuNote>
        {t(
          'Een template is een herbruikbaar startpunt. Je nieuwe lijst staat los van het origineel.',
        )}
      </MenuNote>
    </div>
  );
}

export function ManagePage({
  uiLang,
  list,
  items,
  editable,
  actions,
}: PageProps<
  'list' | 'items' | 'editable',
  | 'startNameForm'
  | 'startTemplateSave'
  | 'openTemplates'
  | 'reopenOrRemoveChecked'
  | 'archiveCurrentList'
>) {
  const t = (text: string) => translate(uiLang, text);
  // There may be no current list, for instance when every list is archived. The entries below all
  // work on one, so nothing is offered.
  if (!list) return <div class="menu-page" />;
  // Also true for an empty list, because `some` finds nothing there. It disables both entries for
  // checked products: the one that passes false puts them back to open, and the one that passes
  // true clears them away.
  const noneDone = !items.some((i) => i.done);
  return (
    <div class="menu-page">
      <p class="menu-caption">{list.name}</p>
      <MenuEntry
        sign={<Glyph name="pencil" />}
        label={t('Naam wijzigen')}
        onClick={() => actions.startNameForm('rename')}
      />
      <MenuEntry
        sign={<Glyph name="copy" />}
        label={t('Lijst dupliceren')}
        onClick={() => actions.startNameForm('duplicate')}
      />
      <MenuEntry
        sign={<Glyph name="copy" />}
        label={t('Opslaan als template')}
        disabled={items.length === 0}
        onClick={actions.startTemplateSave}
      />
      {editable && (
        <>
          <MenuEntry
            sign={<Glyph name="plus" />}
            label={t('Producten uit template toevoegen')}
            onClick={() => actions.openTemplates('append')}
          />
          <MenuEntry
            sign={<Glyph name="undo" />}
            label={t('Alles weer openzetten')}
            disabled={noneDone}
            onClick={() => actions.reopenOrRemoveChecked(false)}
          />
          <MenuEntry
            sign={<Glyph name="check" />}
            label={t('Afgevinkte producten opruimen')}
            disabled={noneDone}
            onClick={() => actions.reopenOrRemoveChecked(true)}
          />
        </>
      )}
      <MenuEntry
        sign={<Glyph name="archive" />}
        label={t('Archiveren voor mij')}
        onClick={actions.archiveCurrentList}
      />
      <MenuNote>{t('Gearchiveerde lijsten blijven bewaard en zijn terug te zetten.')}</MenuNote>
    </div>
  );
}

/**
 * One page serves three modes. The mode changes the note and decides whether rows can be deleted,
 * while choosing a template calls the same operation in each of them.
 */
export function TemplatesPage({
  uiLang,
  templatesMode: mode,
  demoTemplate: demo,
  personalTemplates: personal,
  list,
  actions,
}: PageProps<
  'templatesMode' | 'demoTemplate' | 'personalTemplates' | 'list',
  'chooseTemplate' | 'deleteTemplate'
>) {
  const t = (text: string) => translate(uiLang, text);
  // The text for `new`, and for any mode the branches below do not name.
  let note = t('Maak een nieuwe, bewerkbare lijst met de producten uit een template.');
  if (mode === 'manage') {
    note = t(
      'Kies een template om een nieuwe lijst te maken. Bewaar eigen templates via Lijst beheren.',
    );
  } else if (mode === 'append') {
    // The name goes between two separately translated parts, giving for example "Voeg producten
    // toe aan Weekboodschappen. Bestaande producten blijven staan."
    const name = list?.name ?? '';
    note = `${t('Voeg producten toe aan')} ${name}. ${t('Bestaande producten blijven staan.')}`;
  }
  return (
    <div class="menu-page">
      <MenuNote>{note}</MenuNote>
      <ul class="menu-templates">
        {demo && (
          <li class="menu-template-row">
            <MenuEntry
              sign={<Glyph name="archive" />}
              label={t('Demo boodschappen')}
              note={t('30 producten · testtemplate')}
              onClick={() => actions.chooseTemplate(demo)}
            />
          </li>
        )}
        {personal.map((template) => (
          <TemplateRow
            key={template.id}
            uiLang={uiLang}
            actions={actions}
            template={template}
            deletable={mode === 'manage'}
          />
        ))}
      </ul>
      {personal.length === 0 && <MenuNote>{t('Nog geen persoonlijke templates.')}</MenuNote>}
    </div>
  );
}

/**
 * Choosing and deleting are two buttons next to each other, not one inside the other, so a press
 * on delete does not also choose the template. The delete button shows only an icon, so its label
 * carries the template's name to tell the rows apart.
 */
function TemplateRow({
  uiLang,
  actions,
  template,
  deletable,
}: PageProps<never, 'chooseTemplate' | 'deleteTemplate'> & {
  template: ListTemplate;
  deletable: boolean;
}) {
  const t = (text: string) => translate(uiLang, text);
  return (
    <li class="menu-template-row">
      <MenuEntry
        sign={<Glyph name="archive" />}
        label={template.name}
        note={`${template.items.length} ${t('producten')}`}
        onClick={() => actions.chooseTemplate(template)}
      />
      {deletable && (
        <button
          type="button"
          class="menu-delete"
          aria-label={`${t('Verwijder template')} ${template.name}`}
          onClick={() => actions.deleteTemplate(template)}
        >
          <Glyph name="close" />
        </button>
      )}
    </li>
  );
}

/**
 * Restoring passes only the list's id. The empty note is needed because the page can stay open
 * after its last list has been restored or removed.
 */
export function ArchivePage({ uiLang, archived, actions }: PageProps<'archived', 'restoreList'>) {
  const t = (text: string) => translate(uiLang, text);
  return (
    <div class="menu-page">
      {archived.length === 0 && <MenuNote>{t('Geen gearchiveerde lijsten.')}</MenuNote>}
      {archived.map((list) => (
        <MenuEntry
          key={list.id}
          sign={<Glyph name="undo" />}
          label={list.name}
          note={t('Herstellen')}
          onClick={() => actions.restoreList(list.id)}
        />
      ))}
    </div>
  );
}

/** Without a Kavilo server the page only says that sharing needs one. */
function LocalSharePage({ uiLang, hasList }: { uiLang: MenuView['uiLang']; hasList: boolean }) {
  const t = (text: string) => translate(uiLang, text);
  // Without a list there is nothing to share, so not even the notice about the local version is
  // shown.
  if (!hasList) return <div class="menu-page" />;
  return (
    <div class="menu-page">
      <section class="menu-notice">
        <h3>{t('Je gebruikt de lokale versie')}</h3>
        <p>
          {t(
            'Deze APK heeft geen serververbinding ingesteld. Delen met een ander account vereist de cloudversie en een Velnora-account.',
          )}
        </p>
        <p class="menu-small">
          {t('Je huidige lokale lijst wordt niet automatisch naar de server overgezet.')}
        </p>
      </section>
    </div>
  );
}

function LocalJoinPage({ uiLang }: { uiLang: MenuView['uiLang'] }) {
  const t = (text: string) => translate(uiLang, text);
  return (
    <div class="menu-page">
      <section class="menu-notice">
        <h3>{t('Cloudversie vereist')}</h3>
        <p>
          {t('Gebruik een APK met serververbinding en log in om een gedeelde lijst te openen.')}
        </p>
      </section>
    </div>
  );
}

/**
 * The import sits in a callback, so loading the menu's pages does not by itself pull in the sync
 * code. Someone without a server sees only the local page above.
 */
const ServerSharePage = lazyPart(() =>
  import('../../sync/SharePages').then((pages) => pages.ShareListPage),
);
/**
 * Names the same module as the share page, and a module is loaded once however often it is
 * imported.
 */
const ServerJoinPage = lazyPart(() =>
  import('../../sync/SharePages').then((pages) => pages.JoinListPage),
);

/** Asks for the server when the page opens; the local texts stand until one answers. */
function useSharingOffer(sharing: () => Promise<unknown>): void {
  // The result is dropped on purpose: the pages read the outcome from `sharingOffer`, which
  // redraws them when it changes. The empty dependency list makes it ask once per opening and not
  // on each drawing.
  useEffect(() => {
    void sharing();
  }, []);
}

type SharePageActions = 'sharing' | 'deviceSharing' | 'confirm';

const SERVER_MISSING_MESSAGE =
  'Delen kan nu niet: de Kavilo-server is niet bereikbaar. Probeer het later opnieuw.';

/** The share and join operations, or the app's message where no server syncs. */
async function syncing(actions: Pick<MenuActions, 'sharing'>): Promise<SharingRuntime> {
  // Asked again for each operation instead of being kept from the first drawing. When no server
  // answers, the error becomes a rejected promise that reaches whoever started the operation.
  const sharing = await actions.sharing();
  if (!sharing) throw new Error(SERVER_MISSING_MESSAGE);
  return sharing;
}

export function SharePage({
  uiLang,
  list,
  sharingOffer: offer,
  sharedRecords,
  syncStatuses,
  actions,
}: PageProps<'list' | 'sharingOffer' | 'sharedRecords' | 'syncStatuses', SharePageActions>) {
  // This and the other hooks stand above the early return, since hooks must run in the same order
  // whether or not a server is offered.
  useSharingOffer(actions.sharing);
  // Holds the last link that was fetched and is not cleared when sharing stops. That is why the
  // page below receives it only while the list has a shared record, and null otherwise.
  const [link, setLink] = useState<string | null>(null);
  const [canShare, setCanShare] = useState(false);
  // Whether the device can share text does not depend on the server, so it is asked separately and
  // once. Until the answer is in, the page is told that it cannot.
  useEffect(() => {
    void actions.deviceSharing().then((sharing) => setCanShare(sharing.canShareText()));
  }, []);
  // Undefined when there is no list or when the list is not shared yet. The link is fetched only
  // when a record exists.
  const shared = list ? sharedRecords.find((r) => r.list_id === list.id) : undefined;
  // Runs again when another list becomes current, when the record's secret changes and so the link
  // with it, and when the server's offer changes.
  useEffect(() => {
    // Belongs to this run of the effect alone. If the list changes from A to B while A's link is
    // still being fetched, the cleanup sets A's flag to false, and the late answer cannot replace
    // B's link.
    let current = true;
    if (list && shared) {
      void syncing(actions).then((sharing) => current && setLink(sharing.linkOf(list.id)));
    }
    return () => {
      current = false;
    };
  }, [list?.id, shared?.secret, offer]);
  // The local notice also covers the time before the server has answered, so the page is not blank
  // while waiting.
  if (offer !== 'offered' || !list) return <LocalSharePage uiLang={uiLang} hasList={!!list} />;
  const t = (text: string) => translate(uiLang, text);
  // Copying needs only the device, so it does not go through `syncing` and works while the server
  // cannot be reached.
  const copy = (text: string) => actions.deviceSharing().then((sharing) => sharing.copyText(text));
  return (
    <ServerSharePage
      t={t}
      confirm={actions.confirm}
      link={shared ? link : null}
      status={syncStatuses[list.id] ?? null}
      canShareText={canShare}
      onShare={() => syncing(actions).then((sharing) => sharing.shareCurrentList())}
      onCopy={copy}
      onShareLink={(text) =>
        actions
          .deviceSharing()
          .then((sharing) => sharing.deliverText(list.name, text))
          .then(() => {})
      }
      onRenew={() => syncing(actions).then((sharing) => sharing.renewLink(list.id))}
      onLeave={() => syncing(actions).then((sharing) => sharing.stopSharing(list.id))}
    />
  );
}

export function JoinPage({
  uiLang,
  sharingOffer: offer,
  actions,
}: PageProps<'sharingOffer', SharePageActions | 'takeJoinLink' | 'switchList'>) {
  useSharingOffer(actions.sharing);
  // Handed out once, at the first drawing with a server: the page draws again on every change.
  const invitation = useRef<string | null | undefined>(undefined);
  // Returns before the invitation is taken. A link that arrives before the server has answered is
  // therefore not used up by a page that cannot show it.
  if (offer !== 'offered') return <LocalJoinPage uiLang={uiLang} />;
  // Undefined means not taken yet, while null means taken and there was none. Testing for
  // undefined keeps a null answer from being asked for again on the next drawing.
  if (invitation.current === undefined) invitation.current = actions.takeJoinLink();
  const t = (text: string) => translate(uiLang, text);
  return (
    <ServerJoinPage
      t={t}
      confirm={actions.confirm}
      initialLink={invitation.current ?? undefined}
      onPreview={(credentials) =>
        syncing(actions).then((sharing) => sharing.previewLink(credentials))
      }
      onJoin={async (preview) => {
        // The order matters: the app switches only after joining has succeeded and returned the
        // list to show. If the server is gone or the join fails, the error goes back to the page
        // and the current list stays as it was.
        const sharing = await syncing(actions);
        actions.switchList(await sharing.joinPreviewed(preview));
      }}
    />
  );
}
