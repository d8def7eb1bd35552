/** The stores and branches screen: choose, add and rename branches and edit their route. */
import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { categories } from '../catalog';
import { type LanguageCode, newId, type Store } from '../core';
import type { PageDrag } from '../platform';
import { translate } from '../settings';
import { Glyph, plainSigns, SignedText } from '../ui';
import { addSection, type IdSource, moveSection, renameStore } from './edits';
import { defaultStore } from './layout';
import { branchPresets, presetLayout } from './presets';
import { isSectionHidden, routeOf, sectionName } from './resolve';
import { type RouteDrag, useRouteDrag } from './routeDrag';
import { SectionPanel } from './SectionPanel';

export interface StoresScreenProps {
  /** Interface language. */
  uiLang: LanguageCode;
  /** Committed product language, which names the sections. */
  lang: LanguageCode;
  /** The stores after migrateStore, in stored order. */
  stores: readonly Store[];
  currentStoreId: string;
  selectStore(id: string): void;
  saveStore(store: Store): void;
  /**
   * The screen puts its own back handler here while shown; it returns true when it handled the
   * back action (closed its open section panel).
   */
  backRef: { current: (() => boolean) | null };
  /** A one-line prompt (the platform's); returns null on cancel. */
  prompt(message: string, defaultValue?: string): string | null;
  /** For deterministic tests; defaults to a random UUID. */
  newId?: IdSource;
  /** The page a route row is dragged over (the platform's): its scroll, height, pointer and frames. */
  page: PageDrag;
}

type Control = 'up' | 'down' | 'toggle';

/** A control to focus again once the route shows the result of the action that moved it. */
interface PendingFocus {
  section: string;
  control: Control;
  /** The route before the action, or null to focus at the next drawing. */
  routeBefore: string | null;
}

export function StoresScreen({
  uiLang,
  lang,
  stores,
  currentStoreId,
  selectStore,
  saveStore,
  backRef,
  prompt,
  newId: makeId = newId,
  page,
}: StoresScreenProps) {
  const t = (text: string) => translate(uiLang, text);
  const stored = stores.find((store) => store.id === currentStoreId);
  const store = stored ?? defaultStore();
  const route = routeOf(store);
  const routeKey = route.join('\n');
  const [opened, setOpened] = useState<string | null>(null);
  // A panel whose section left the route (merged away, or not in the chosen store) closes.
  const open = opened !== null && route.includes(opened) ? opened : null;
  const baseId = useId();
  const filterRef = useRef<HTMLDivElement>(null);
  const pendingFocus = useRef<PendingFocus | null>(null);

  /** The default store is never saved as itself here: its first edit makes a branch of it. */
  function save(next: Store): void {
    saveStore(next.id ? next : { ...next, id: makeId() });
  }

  function move(section: string, target: string | undefined, control: Control): void {
    if (target === undefined) return;
    pendingFocus.current = { section, control, routeBefore: routeKey };
    save({ ...store, route: moveSection(route, section, target) });
  }

  const drag = useRouteDrag({
    order: route,
    onDrop: (section, target) => save({ ...store, route: moveSection(route, section, target) }),
    topInset: () => filterRef.current?.getBoundingClientRect().bottom ?? 0,
    page,
  });

  const openRef = useRef(open);
  openRef.current = open;
  useLayoutEffect(() => {
    const handler = (): boolean => {
      const section = openRef.current;
      if (section === null) return false;
      openRef.current = null;
      pendingFocus.current = { section, control: 'toggle', routeBefore: null };
      setOpened(null);
      return true;
    };
    backRef.current = handler;
    return () => {
      if (backRef.current === handler) backRef.current = null;
    };
  }, [backRef]);

  // Reordering rows moves their elements, and a moved element loses the keyboard focus.
  useLayoutEffect(() => {
    const wanted = pendingFocus.current;
    if (!wanted || wanted.routeBefore === routeKey) return;
    pendingFocus.current = null;
    const row = Array.from(
      drag.listRef.current?.querySelectorAll<HTMLElement>('[data-section]') ?? [],
    ).find((element) => element.dataset.section === wanted.section);
    const buttons = row?.querySelector('.route-line')?.querySelectorAll('button') ?? [];
    const byControl = (control: Control) =>
      Array.from(buttons).find((button) => button.dataset.control === control);
    const button = byControl(wanted.control);
    const fallback = wanted.control === 'up' ? 'down' : 'up';
    (button && !button.disabled ? button : byControl(fallback))?.focus();
  });

  function addBranch(preset: string): void {
    const answer = prompt(t('Filiaalnaam'), preset);
    const name = answer?.trim();
    if (!name) return;
    setOpened(null);
    saveStore({ id: makeId(), name, ...presetLayout(preset) });
  }

  function renameCurrent(): void {
    const answer = prompt(t('Filiaalnaam'), store.name);
    if (answer?.trim()) save(renameStore(store, answer));
  }

  function addNewSection(): void {
    const answer = prompt(t('Nieuwe afdeling'), '');
    if (answer?.trim()) save(addSection(store, answer, makeId));
  }

  return (
    <div class="screen-page stores-screen">
      <div class="screen-filter stores-filter" ref={filterRef}>
        <div class="stores-field">
          <label class="stores-label" for={`${baseId}-store`}>
            {t('Winkel of filiaal')}
          </label>
          <select
            id={`${baseId}-store`}
            class="stores-select"
            value={stored ? currentStoreId : ''}
            onChange={(e) => {
              setOpened(null);
              selectStore(e.currentTarget.value);
            }}
          >
            <option value="">{t('Albert Heijn (standaard)')}</option>
            {stores.map((option, index) => (
              // A default store saved under the empty id is listed again, so ids may repeat.
              <option key={`${index}:${option.id}`} value={option.id}>
                {option.name}
              </option>
            ))}
          </select>
        </div>
        <div class="stores-field">
          <label class="stores-label" for={`${baseId}-add`}>
            {t('Nieuw filiaal toevoegen')}
          </label>
          <select
            id={`${baseId}-add`}
            class="stores-select"
            value=""
            onChange={(e) => {
              const preset = e.currentTarget.value;
              // Back to "＋ Nieuw filiaal" whatever the prompt answers.
              e.currentTarget.value = '';
              if (preset) addBranch(preset);
            }}
          >
            <option value="">{plainSigns(t('＋ Nieuw filiaal'))}</option>
            {branchPresets.map((preset) => (
              <option key={preset} value={preset}>
                {/* Chain names are names; only the catch-all entry is a phrase of the app. */}
                {t(preset)}
              </option>
            ))}
          </select>
        </div>
        <div class="stores-actions">
          <button type="button" class="stores-button" onClick={renameCurrent}>
            {t('Naam wijzigen')}
          </button>
          <button type="button" class="stores-button primary" onClick={addNewSection}>
            <SignedText text={t('＋ Afdeling')} />
          </button>
        </div>
      </div>
      <h2 class="route-end">{t('Ingang')}</h2>
      <ol
        class={drag.dragged ? 'route is-dragging' : 'route'}
        ref={(element) => {
          drag.listRef.current = element;
        }}
      >
        {route.map((section, index) => {
          const name = sectionName(section, store, categories, lang);
          const hidden = isSectionHidden(store, section);
          return (
            <RouteRow
              key={section}
              rowId={`${baseId}-${index}`}
              name={name}
              label={`${index + 1}. ${name}${hidden ? ' (verborgen)' : ''}`}
              section={section}
              hidden={hidden}
              first={index === 0}
              last={index === route.length - 1}
              isOpen={open === section}
              drag={drag}
              dropClass={dropClass(drag, route, section)}
              t={t}
              onUp={() => move(section, index > 0 ? route[index - 1] : undefined, 'up')}
              onDown={() => move(section, route[index + 1], 'down')}
              onToggle={() => setOpened(open === section ? null : section)}
            >
              {open === section && (
                <SectionPanel
                  id={`${baseId}-${index}-panel`}
                  uiLang={uiLang}
                  lang={lang}
                  store={store}
                  section={section}
                  makeId={makeId}
                  save={save}
                  close={() => setOpened(null)}
                />
              )}
            </RouteRow>
          );
        })}
      </ol>
      <h2 class="route-end">{t('Kassa')}</h2>
    </div>
  );
}

/** Where the dragged row would land: a row moved down ends after its target, moved up before. */
function dropClass(drag: RouteDrag, route: readonly string[], section: string): string {
  if (!drag.dragged || drag.over !== section || drag.dragged === section) return '';
  return route.indexOf(drag.dragged) < route.indexOf(section) ? ' drop-after' : ' drop-before';
}

interface RouteRowProps {
  rowId: string;
  /** The section's name, which the arrow and details buttons name as what they move or open. */
  name: string;
  label: string;
  section: string;
  hidden: boolean;
  first: boolean;
  last: boolean;
  isOpen: boolean;
  drag: RouteDrag;
  dropClass: string;
  onUp(): void;
  onDown(): void;
  onToggle(): void;
  t(text: string): string;
  children: ComponentChildren;
}

function RouteRow(props: RouteRowProps) {
  const { rowId, section, isOpen, drag, t } = props;
  const named = (text: string) => t(text).replace('{name}', props.name);
  const state = [
    props.hidden ? ' is-hidden' : '',
    isOpen ? ' is-open' : '',
    drag.dragged === section ? ' is-dragged' : '',
    props.dropClass,
  ].join('');
  return (
    <li class={`route-row${state}`} data-section={section}>
      <div class="route-line">
        {/* The grip serves pointers only; the arrow buttons are the keyboard's way to move. */}
        <span
          class="route-grip"
          aria-hidden="true"
          onPointerDown={(e) => drag.startDrag(section, e)}
        >
          <Glyph name="grip" />
        </span>
        <span class="route-label">{props.label}</span>
        <button
          type="button"
          class="square-button route-button"
          data-control="up"
          disabled={props.first}
          onClick={props.onUp}
        >
          <Glyph name="up" label={named('{name} omhoog')} />
        </button>
        <button
          type="button"
          class="square-button route-button"
          data-control="down"
          disabled={props.last}
          onClick={props.onDown}
        >
          <Glyph name="down" label={named('{name} omlaag')} />
        </button>
        <button
          type="button"
          class="square-button route-button route-toggle"
          data-control="toggle"
          aria-expanded={isOpen}
          aria-controls={isOpen ? `${rowId}-panel` : undefined}
          onClick={props.onToggle}
        >
          <Glyph name="chevron-down" class="route-chevron" label={named('Details van {name}')} />
        </button>
      </div>
      {props.children}
    </li>
  );
}
