/** The list screen: the rows in their store sections, the cart, the undo toast and the composer. */
import { useMemo, useRef, useState } from 'preact/hooks';
import { categories } from '../catalog';
import type { Item } from '../core';
import { translate } from '../settings';
import { sectionName } from '../stores';
import { FIRST_STEPS, Glyph, Later, useFirstRows } from '../ui';
import { useFocusKeeper } from './focusKeeper';
import { AddedElsewhere, ImportPanel, UndoToastPart } from './lazyPanels';
import type { ListScreenProps } from './listScreenProps';
import { justChecked, sectionGrouping } from './listSections';
import { RowList } from './RowList';
import { rowSteps } from './rowSteps';
import { SwipeTracker } from './swipeTracker';
import { tapAhead } from './tapAhead';

export function ListScreen(props: ListScreenProps) {
  const { uiLang, lang, items, store, showDone, rowContext: context, actions } = props;
  const t = (text: string) => translate(uiLang, text);
  const swipes = useRef(new SwipeTracker()).current;
  const body = useRef<HTMLElement>(null);
  const ahead = useMemo(() => tapAhead(actions), [actions]);
  const keeper = useFocusKeeper(actions, body, ahead);
  const rows = useMemo(
    () => ({ context, actions: actions.rows, swipes, keeper, ahead }),
    [context, actions, swipes, keeper, ahead],
  );
  const grouping = useRef(sectionGrouping()).current;
  const [, settle] = useState(0);
  const steps = useRef(rowSteps(() => settle((n) => n + 1))).current;
  // While the toast floats over the list's foot, the list grows room so its last row clears it.
  const [toastRoom, setToastRoom] = useState(0);
  const toastShown = props.undo !== null;
  // The composer redraws when the toast comes or goes, not with every change the toast offers.
  const composer = useMemo(
    () =>
      props.composer(
        <UndoToastPart
          shown={toastShown}
          ahead={ahead}
          actions={actions}
          uiLang={uiLang}
          keeper={keeper}
          onHeight={setToastRoom}
        />,
      ),
    [props.composer, toastShown, uiLang, keeper, ahead, actions],
  );
  // A checked row shows its check mark where it is in the tap's frame and moves to the cart in
  // the next, so that frame redraws one row and not every row below it.
  const placed = useRef(items);
  const latest = useRef(items);
  latest.current = items;
  const staying = justChecked(placed.current, items);
  if (staying) {
    actions.afterPaint(() => {
      if (placed.current === latest.current) return;
      placed.current = latest.current;
      settle((n) => n + 1);
    });
  } else {
    placed.current = items;
  }
  const inPlace = (i: Item) => !i.done || staying?.has(i.id) === true;
  const open = items.filter(inPlace);
  const done = items.filter((i) => !inPlace(i));
  const sections = grouping(open, items, store);
  // The first drawing brings the rows a few at a time, from the top; rows that arrive many at
  // once later come a step per frame.
  const rowsLeft = useFirstRows();
  const drawnSections = steps.take(sections, rowsLeft, actions.afterPaint);
  const drawnDone = done.slice(0, Math.max(0, rowsLeft - open.length));
  return (
    <>
      <Later step={FIRST_STEPS.rest}>
        <button type="button" class="skip-link" onClick={actions.focusComposer}>
          {t('Naar productveld')}
        </button>
      </Later>
      <main
        class="list-body"
        ref={body}
        style={toastShown && toastRoom > 0 ? { paddingBottom: `${toastRoom + 12}px` } : undefined}
      >
        {props.addedElsewhere !== null && (
          <AddedElsewhere count={props.addedElsewhere} t={t} onClose={actions.clearAdded} />
        )}
        {items.length > 0 && (
          <div class="progress">
            <progress
              max={items.length}
              value={done.length}
              aria-label={t('Voortgang boodschappen')}
            />
            <span class="progress-count">{`${done.length}/${items.length}`}</span>
          </div>
        )}
        {props.importCatalogue && (
          <ImportPanel
            uiLang={uiLang}
            catalogue={props.importCatalogue}
            productLang={lang}
            onImport={(imported) => {
              actions.importRows(imported);
              actions.focusMenuButton();
            }}
            onClose={() => {
              // Keyboard users go back to the menu the panel was opened from.
              actions.closeImport();
              actions.focusMenuButton();
            }}
          />
        )}
        {drawnSections.map((section) => (
          <section key={section.id} class="store-section">
            <h2 class="section-title">
              <span>{sectionName(section.id, store, categories, lang)}</span>
            </h2>
            <RowList items={section.items} rows={rows} />
          </section>
        ))}
        {items.length === 0 && <p class="empty-list">{t('Je boodschappenlijst is leeg.')}</p>}
        {done.length > 0 && (
          <section class="in-cart">
            <button
              type="button"
              class="in-cart-toggle"
              aria-expanded={showDone}
              onClick={() => actions.setShowDone(!showDone)}
            >
              <Glyph name="check" />
              {`${t('In winkelwagen')} (${done.length})`}
              <Glyph name={showDone ? 'chevron-up' : 'chevron-down'} />
            </button>
            {showDone && <RowList items={drawnDone} rows={rows} />}
          </section>
        )}
      </main>
      <Later step={FIRST_STEPS.composer}>{composer}</Later>
      {props.scanner}
    </>
  );
}
