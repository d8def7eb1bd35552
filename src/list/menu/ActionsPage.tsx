/** The list menu's main page: the list chooser, the list actions and the way to other screens. */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import type { LanguageCode, ShoppingList } from '../../core';
import { translate } from '../../settings';
import { Glyph, QuickActionIcon } from '../../ui';
import { NavIcon, ShareIcon } from '../../ui/pageIcons';
import type { Screen } from '../state';
import { MenuEntry } from './ListMenuParts';
import type { PlainMenuPage, TemplatesMode } from './menu';

/**
 * What the main page shows and what it reports. It reads no state of its own: the records come
 * in, and every entry answers through its callback.
 */
export interface ActionsPageProps {
  uiLang: LanguageCode;
  /** The active lists, in chooser order. */
  lists: readonly ShoppingList[];
  currentList: ShoppingList | undefined;
  /** Items of the current list: the finishing entries need some, and show their number. */
  itemCount: number;
  archivedCount: number;
  /** Whether the current list takes changes. */
  editable: boolean;
  /** Lists shared with other devices, marked in the chooser and on the share entry. */
  sharedListIds: ReadonlySet<string>;
  /** Warns that the device's storage is more than 80 % used. */
  storageNearlyFull: boolean;
  /** Asks to make the list current; answers the id that is current afterwards (a question may refuse). */
  onSwitchList(listId: string): string;
  onOpenPage(page: PlainMenuPage): void;
  onOpenTemplates(mode: TemplatesMode): void;
  onPrint(): void;
  onFinishOrClear(finish: boolean): void;
  onImport(): void;
  /** Moves to another screen; without it the screen entries stay hidden. */
  navigate?: (screen: Screen) => void;
  /** The entry that shares the list as text. */
  shareText: ComponentChildren;
  /** The quick appearance panel, the supermarket chooser and the save bar. */
  settings: ComponentChildren;
}

export function ActionsPage(props: ActionsPageProps) {
  const { uiLang, currentList: list, lists: active, itemCount, navigate } = props;
  const t = (text: string) => translate(uiLang, text);
  const captionId = useId();
  const editable = props.editable && list !== undefined;
  const empty = itemCount === 0;
  return (
    <div class="menu-page">
      {props.storageNearlyFull && (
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
            // Cancelled by the unsaved-settings question: show the list that stayed current.
            select.value = props.onSwitchList(select.value);
          }}
        >
          {active.length === 0 ? (
            <option value="">{t('Geen actieve lijsten')}</option>
          ) : (
            active.map((l) => (
              <option key={l.id} value={l.id}>
                {props.sharedListIds.has(l.id) ? `${l.name} · ${t('Gedeeld')}` : l.name}
              </option>
            ))
          )}
        </select>
      </div>

      <div class="menu-group">
        <MenuEntry
          sign={<Glyph name="plus" />}
          label={t('Nieuwe lijst')}
          onClick={() => props.onOpenPage('new-options')}
        />
        <MenuEntry
          sign={<Glyph name="archive" />}
          label={t('Mijn templates')}
          onClick={() => props.onOpenTemplates('manage')}
        />
        {list && (
          <MenuEntry
            sign={<Glyph name="gear" />}
            label={t('Lijst beheren')}
            onClick={() => props.onOpenPage('manage')}
          />
        )}
        <MenuEntry
          sign={<ShareIcon />}
          label={t('Lijst delen')}
          badge={list && props.sharedListIds.has(list.id) ? t('Gedeeld') : undefined}
          disabled={!list}
          onClick={() => props.onOpenPage('share')}
        />
        {props.shareText}
        <MenuEntry
          sign={<Glyph name="plus" />}
          label={t('Gedeelde lijst openen')}
          onClick={() => props.onOpenPage('join')}
        />
      </div>

      <div class="menu-group">
        <MenuEntry
          sign={<QuickActionIcon action="print" />}
          label={t('Printen')}
          disabled={!list}
          onClick={props.onPrint}
        />
        {editable && (
          <>
            <MenuEntry
              sign={<QuickActionIcon action="clear" />}
              label={t('Lijst leeghalen')}
              disabled={empty}
              onClick={() => props.onFinishOrClear(false)}
            />
            <MenuEntry
              primary
              sign={<Glyph name="check" />}
              label={t('Alles gehaald')}
              badge={itemCount}
              disabled={empty}
              onClick={() => props.onFinishOrClear(true)}
            />
          </>
        )}
        {props.archivedCount > 0 && (
          <MenuEntry
            sign={<Glyph name="archive" />}
            label={`${t('Archief (')}${props.archivedCount})`}
            onClick={() => props.onOpenPage('archive')}
          />
        )}
      </div>

      {/* Slot: the quick appearance panel, the supermarket chooser and the save bar. */}
      {props.settings}

      {(editable || navigate) && (
        <div class="menu-group">
          {editable && (
            <MenuEntry
              sign={<Glyph name="sub" />}
              label={t('Ingrediënten importeren')}
              onClick={props.onImport}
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
