/** One list item: check button, title, details toggle, swipe gestures and the details panel. */
import { useState } from 'preact/hooks';
import { itemShownName } from '../catalog';
import type { Item } from '../core';
import { formatQuantity, translate } from '../settings';
import { Glyph } from '../ui';
import type { ListState } from './appState';
import { ItemDetails } from './ItemDetails';
import { ItemPhoto } from './ItemPhoto';
import { type SwipeAction, type SwipeFrame, swipeDown, swipeMove, swipeUp } from './swipe';
import type { SwipeTracker } from './swipeTracker';

const swipeActionOf = (value: unknown): SwipeAction =>
  value === 'check' || value === 'delete' || value === 'details' ? value : 'none';

const FIELD_TAGS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);

export function ItemRow({
  app,
  item,
  swipes,
}: {
  app: ListState;
  item: Item;
  swipes: SwipeTracker;
}) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const [frame, setFrame] = useState<SwipeFrame | null>(null);
  const effective = app.effectivePrefs.value;
  const committed = app.prefs.value;
  const actions = {
    right: swipeActionOf(committed.swipeRight),
    left: swipeActionOf(committed.swipeLeft),
  };
  const expanded = app.expandedItemId.value === item.id;
  const name = itemShownName(item, app.lang.value, app.builtinById, app.storedExternal.value);
  const quantity = item.quantity
    ? formatQuantity(item.quantity, {
        ...effective,
        weightSystem: effective.weightSystem ?? 'metric',
      })
    : '';
  const before = effective.quantityPosition === 'before';
  const shape = typeof effective.checkboxShape === 'string' ? effective.checkboxShape : 'auto';
  // Thumbnails follow the saved settings only, so a staged change does not show them yet.
  const thumbnail =
    committed.photos === true &&
    (committed.density === 'normal' || committed.density === 'spacious') &&
    app.photoIds.value.includes(item.id);

  const slideBack = () => setFrame(null);
  const onPointerDown = (event: PointerEvent) => {
    swipes.swallowClick = false;
    const target = event.target as HTMLElement | null;
    swipes.state = swipeDown({
      rowId: item.id,
      x: event.clientX,
      y: event.clientY,
      pointerType: event.pointerType,
      windowWidth: window.innerWidth,
      editable: app.editable.value,
      inField: !!target && FIELD_TAGS.has(target.tagName),
    });
  };
  const onPointerMove = (event: PointerEvent) => {
    const moved = swipeMove(swipes.state, item.id, event.clientX, event.clientY, actions);
    swipes.state = moved.state;
    if (moved.frame.vibrate) app.platform.vibrate(moved.frame.vibrate);
    setFrame(moved.frame.backing ? moved.frame : null);
  };
  const onPointerUp = (event: PointerEvent) => {
    const release = swipeUp(swipes.state, item.id, event.clientX, event.clientY, actions);
    swipes.reset();
    slideBack();
    if (release.swallowClick) swipes.swallowClick = true;
    if (release.action) app.itemAction(item, release.action);
    if (release.vibrate) app.platform.vibrate(release.vibrate);
  };
  const onPointerCancel = () => {
    swipes.reset();
    slideBack();
  };
  // The tap that ends a swipe must not also press a button of the row.
  const onClickCapture = (event: MouseEvent) => {
    if (!swipes.swallowClick) return;
    swipes.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const classes = ['item-row', item.done ? 'done' : '', expanded ? 'expanded' : '']
    .join(' ')
    .trim();
  return (
    <li class={classes}>
      <div
        class="item-swipe"
        data-backing={frame?.backing ?? undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
      >
        <div class="item-backing" aria-hidden="true">
          <BackingMark backing={frame?.backing} />
          <BackingMark backing={frame?.backing} />
        </div>
        <div
          class="item-line"
          style={frame ? { transform: `translateX(${frame.offset}px)` } : undefined}
        >
          <button
            type="button"
            class="check-button"
            aria-pressed={item.done}
            aria-label={item.done ? t('Terugzetten') : t('Afvinken')}
            disabled={!app.editable.value}
            onClick={() => app.itemAction(item, 'check')}
          >
            <span class={item.done ? 'check-mark checked' : 'check-mark'} data-shape={shape}>
              {item.done && <Glyph name="check" class="check-sign" />}
            </span>
          </button>
          <button
            type="button"
            class="item-title"
            aria-expanded={expanded}
            onClick={() => app.itemAction(item, 'details')}
          >
            {thumbnail && (
              <ItemPhoto
                inline
                uiLang={app.uiLang.value}
                id={item.id}
                available
                editable={false}
                online={app.online.value}
                revision={app.photoRevision.value}
                photos={app.photos}
              />
            )}
            {before && quantity && <span class="item-quantity before">{quantity}</span>}
            <span class="item-name">{name}</span>
            {!before && quantity && <span class="item-quantity">{quantity}</span>}
          </button>
          <button
            type="button"
            class="item-details-toggle"
            aria-label={t('Details')}
            aria-expanded={expanded}
            onClick={() => app.itemAction(item, 'details')}
          >
            <Glyph name="chevron-down" />
          </button>
        </div>
      </div>
      {expanded && <ItemDetails app={app} item={item} />}
    </li>
  );
}

function BackingMark({ backing }: { backing: SwipeFrame['backing'] | undefined }) {
  const name = backing === 'delete' ? 'close' : backing === 'check' ? 'check' : null;
  return <span class="backing-mark">{name && <Glyph name={name} />}</span>;
}
