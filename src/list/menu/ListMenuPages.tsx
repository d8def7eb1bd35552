/** The list menu's pages of entries and notices: new list, list management, templates, archive, sharing. */
import { useEffect, useState } from 'preact/hooks';
import type { ListTemplate } from '../../core';
import { translate } from '../../settings';
import { Glyph, lazyPart } from '../../ui';
import type { ListState } from '../appState';
import { MenuEntry, MenuNote } from './ListMenuParts';

interface PageProps {
  app: ListState;
}

export function NewOptionsPage({ app }: PageProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  return (
    <div class="menu-page">
      <MenuEntry
        sign={<Glyph name="plus" />}
        label={t('Lege lijst')}
        onClick={() => app.startNameForm('new')}
      />
      <MenuEntry
        sign={<Glyph name="archive" />}
        label={t('Lijst uit template')}
        onClick={() => app.openTemplates('new')}
      />
      <MenuNote>
        {t(
          'Een template is een herbruikbaar startpunt. Je nieuwe lijst staat los van het origineel.',
        )}
      </MenuNote>
    </div>
  );
}

export function ManagePage({ app }: PageProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const list = app.currentList.value;
  if (!list) return <div class="menu-page" />;
  const items = app.currentItems.value;
  const noneDone = !items.some((i) => i.done);
  return (
    <div class="menu-page">
      <p class="menu-caption">{list.name}</p>
      <MenuEntry
        sign={<Glyph name="pencil" />}
        label={t('Naam wijzigen')}
        onClick={() => app.startNameForm('rename')}
      />
      <MenuEntry
        sign={<Glyph name="copy" />}
        label={t('Lijst dupliceren')}
        onClick={() => app.startNameForm('duplicate')}
      />
      <MenuEntry
        sign={<Glyph name="copy" />}
        label={t('Opslaan als template')}
        disabled={items.length === 0}
        onClick={app.startTemplateSave}
      />
      {app.editable.value && (
        <>
          <MenuEntry
            sign={<Glyph name="plus" />}
            label={t('Producten uit template toevoegen')}
            onClick={() => app.openTemplates('append')}
          />
          <MenuEntry
            sign={<Glyph name="undo" />}
            label={t('Alles weer openzetten')}
            disabled={noneDone}
            onClick={() => app.reopenOrRemoveChecked(false)}
          />
          <MenuEntry
            sign={<Glyph name="check" />}
            label={t('Afgevinkte producten opruimen')}
            disabled={noneDone}
            onClick={() => app.reopenOrRemoveChecked(true)}
          />
        </>
      )}
      <MenuEntry
        sign={<Glyph name="archive" />}
        label={t('Archiveren voor mij')}
        onClick={app.archiveCurrentList}
      />
      <MenuNote>{t('Gearchiveerde lijsten blijven bewaard en zijn terug te zetten.')}</MenuNote>
    </div>
  );
}

export function TemplatesPage({ app }: PageProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const mode = app.templatesMode.value;
  const demo = app.demoListTemplate.value;
  const personal = app.personalTemplates.value;
  let note = t('Maak een nieuwe, bewerkbare lijst met de producten uit een template.');
  if (mode === 'manage') {
    note = t(
      'Kies een template om een nieuwe lijst te maken. Bewaar eigen templates via Lijst beheren.',
    );
  } else if (mode === 'append') {
    const name = app.currentList.value?.name ?? '';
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
              onClick={() => app.chooseTemplate(demo)}
            />
          </li>
        )}
        {personal.map((template) => (
          <TemplateRow
            key={template.id}
            app={app}
            template={template}
            deletable={mode === 'manage'}
          />
        ))}
      </ul>
      {personal.length === 0 && <MenuNote>{t('Nog geen persoonlijke templates.')}</MenuNote>}
    </div>
  );
}

function TemplateRow({
  app,
  template,
  deletable,
}: {
  app: ListState;
  template: ListTemplate;
  deletable: boolean;
}) {
  const t = (text: string) => translate(app.uiLang.value, text);
  return (
    <li class="menu-template-row">
      <MenuEntry
        sign={<Glyph name="archive" />}
        label={template.name}
        note={`${template.items.length} ${t('producten')}`}
        onClick={() => app.chooseTemplate(template)}
      />
      {deletable && (
        <button
          type="button"
          class="menu-delete"
          aria-label={`${t('Verwijder template')} ${template.name}`}
          onClick={() => app.deleteTemplate(template)}
        >
          <Glyph name="close" />
        </button>
      )}
    </li>
  );
}

export function ArchivePage({ app }: PageProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const archived = app.archivedLists.value;
  return (
    <div class="menu-page">
      {archived.length === 0 && <MenuNote>{t('Geen gearchiveerde lijsten.')}</MenuNote>}
      {archived.map((list) => (
        <MenuEntry
          key={list.id}
          sign={<Glyph name="undo" />}
          label={list.name}
          note={t('Herstellen')}
          onClick={() => app.restoreList(list.id)}
        />
      ))}
    </div>
  );
}

/** Without a Kavilo server the page only says that sharing needs one. */
function LocalSharePage({ app }: PageProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  if (!app.currentList.value) return <div class="menu-page" />;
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

function LocalJoinPage({ app }: PageProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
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

const ServerSharePage = lazyPart(() =>
  import('../../sync/SharePages').then((pages) => pages.ShareListPage),
);
const ServerJoinPage = lazyPart(() =>
  import('../../sync/SharePages').then((pages) => pages.JoinListPage),
);

/** Asks for the server when the page opens; the local texts stand until one answers. */
function useSharingOffer(app: ListState) {
  useEffect(() => {
    void app.findSyncServer();
  }, []);
  return app.sharingOffer.value;
}

export function SharePage({ app }: PageProps) {
  const offer = useSharingOffer(app);
  const list = app.currentList.value;
  const [link, setLink] = useState<string | null>(null);
  const [canShare, setCanShare] = useState(false);
  useEffect(() => {
    void app.platform.sharing().then((sharing) => setCanShare(sharing.canShareText()));
  }, []);
  const shared = list ? app.sharedRecords.value.find((r) => r.list_id === list.id) : undefined;
  useEffect(() => {
    let current = true;
    if (list && shared) {
      void app.sharing().then((sharing) => current && setLink(sharing.linkOf(list.id)));
    }
    return () => {
      current = false;
    };
  }, [list?.id, shared?.secret, offer]);
  if (offer !== 'offered' || !list) return <LocalSharePage app={app} />;
  const t = (text: string) => translate(app.uiLang.value, text);
  const copy = (text: string) => app.platform.sharing().then((sharing) => sharing.copyText(text));
  return (
    <ServerSharePage
      t={t}
      confirm={(message) => app.platform.dialogs.confirm(message)}
      link={shared ? link : null}
      status={app.syncStatuses.value[list.id] ?? null}
      canShareText={canShare}
      onShare={() => app.sharing().then((sharing) => sharing.shareCurrentList())}
      onCopy={copy}
      onShareLink={(text) =>
        app.platform
          .sharing()
          .then((sharing) => sharing.deliverText(list.name, text))
          .then(() => {})
      }
      onRenew={() => app.sharing().then((sharing) => sharing.renewLink(list.id))}
      onLeave={() => app.sharing().then((sharing) => sharing.stopSharing(list.id))}
    />
  );
}

export function JoinPage({ app }: PageProps) {
  const offer = useSharingOffer(app);
  if (offer !== 'offered') return <LocalJoinPage app={app} />;
  const t = (text: string) => translate(app.uiLang.value, text);
  return (
    <ServerJoinPage
      t={t}
      confirm={(message) => app.platform.dialogs.confirm(message)}
      initialLink={app.takeJoinLink() ?? undefined}
      onPreview={(credentials) => app.sharing().then((sharing) => sharing.previewLink(credentials))}
      onJoin={async (preview) => {
        const sharing = await app.sharing();
        app.switchList(await sharing.joinPreviewed(preview));
      }}
    />
  );
}
