/** One list item: check button, title, details toggle, swipe gestures and the details panel. */
import { Component } from 'preact';
import { useId, useState } from 'preact/hooks';
import { itemShownName } from '../catalog';
import type { Item } from '../core';
import { formatQuantity, translate } from '../settings';
import { Glyph } from '../ui';
import type { FocusKeeper } from './focusKeeper';
import { stepInRow } from './focusRules';
import type { ItemDetailsProps } from './ItemDetails';
import { ItemDetailsPanel as ItemDetails, ItemPhotoPart as ItemPhoto } from './lazyPanels';
import type { RowActions, RowContext } from './rowProps';
import { type SwipeAction, type SwipeFrame, swipeDown, swipeMove, swipeUp } from './swipe';
import type { SwipeTracker } from './swipeTracker';
import type { TapAhead } from './tapAhead';

const swipeActionOf = (value: unknown): SwipeAction =>
  value === 'check' || value === 'delete' || value === 'details' ? value : 'none';

const FIELD_TAGS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);

type RowControl = 'check' | 'title' | 'details';

/** The same control one row up or down, so the arrow keys walk the list as well as the row. */
function focusInNextRow(from: HTMLElement, control: RowControl, step: 1 | -1): void {
  const rows = Array.from(
    from.closest('.list-body')?.querySelectorAll<HTMLElement>('.item-line') ?? [],
  );
  const at = rows.findIndex((line) => line.contains(from));
  const target = rows[at + step];
  if (at < 0 || !target) return;
  const wanted = target.querySelector<HTMLButtonElement>(`[data-control="${control}"]`);
  const stop =
    wanted && !wanted.disabled ? wanted : target.querySelector<HTMLElement>('[tabindex="0"]');
  stop?.focus();
}

export interface ItemRowProps {
  item: Item;
  /** What every row of this drawing shares. */
  context: RowContext;
  actions: RowActions;
  /** The gesture in progress, shared by the rows so one swipe at a time runs. */
  swipes: SwipeTracker;
  /** Keeps the focus in the list when a row it sat in goes away. */
  keeper: FocusKeeper;
  /** A tap on this row drawn before the list's state has it. */
  ahead: TapAhead;
}

/**
 * A check-off redraws the list with one changed record; every other row gets the same item,
 * context, actions, tracker and keeper as before and skips its redraw.
 */
export class ItemRow extends Component<ItemRowProps> {
  override shouldComponentUpdate(next: ItemRowProps): boolean {
    const now = this.props;
    return (
      next.item !== now.item ||
      next.context !== now.context ||
      next.actions !== now.actions ||
      next.swipes !== now.swipes ||
      next.keeper !== now.keeper ||
      next.ahead !== now.ahead
    );
  }

  override render(props: ItemRowProps) {
    return <ItemRowView {...props} />;
  }
}

function ItemRowView({ item, context, actions: ops, swipes, keeper, ahead }: ItemRowProps) {
  const t = (text: string) => translate(context.uiLang, text);
  // Read here, so a tap redraws this row alone until the state takes it.
  const tapped = ahead.row(item.id).value;
  const done = tapped === 'done' || (tapped !== 'open' && item.done);
  const [frame, setFrame] = useState<SwipeFrame | null>(null);
  // One tab stop per row (roving): the control last used in the row, the check button at first.
  const [stop, setStop] = useState<RowControl>('check');
  const baseId = useId();
  const { effective, committed, editable } = context;
  const actions = {
    right: swipeActionOf(committed.swipeRight),
    left: swipeActionOf(committed.swipeLeft),
  };
  const expanded = context.expandedId === item.id;
  const name = itemShownName(item, context.lang, context.builtinById, context.storedExternal);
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
    context.photoIds.includes(item.id);

  const slideBack = () => setFrame(null);
  const onPointerDown = (event: PointerEvent) => {
    swipes.swallowClick = false;
    const target = event.target as HTMLElement | null;
    swipes.state = swipeDown({
      rowId: item.id,
      x: event.clientX,
      y: event.clientY,
      pointerType: event.pointerType,
      windowWidth: ops.viewportWidth(),
      editable,
      inField: !!target && FIELD_TAGS.has(target.tagName),
    });
  };
  const onPointerMove = (event: PointerEvent) => {
    const moved = swipeMove(swipes.state, item.id, event.clientX, event.clientY, actions);
    swipes.state = moved.state;
    if (moved.frame.vibrate) ops.vibrate(moved.frame.vibrate);
    setFrame(moved.frame.backing ? moved.frame : null);
  };
  const onPointerUp = (event: PointerEvent) => {
    const release = swipeUp(swipes.state, item.id, event.clientX, event.clientY, actions);
    swipes.reset();
    slideBack();
    if (release.swallowClick) swipes.swallowClick = true;
    if (release.action && release.action !== 'none') keeper.act(item, release.action);
    if (release.vibrate) ops.vibrate(release.vibrate);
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

  const controls: RowControl[] = editable ? ['check', 'title', 'details'] : ['title', 'details'];
  const tabStop = controls.includes(stop) ? stop : 'title';
  const tabIndexOf = (control: RowControl) => (control === tabStop ? 0 : -1);
  const onControlKey = (control: RowControl) => (event: KeyboardEvent) => {
    const button = event.currentTarget as HTMLElement;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      focusInNextRow(button, control, event.key === 'ArrowDown' ? 1 : -1);
      return;
    }
    const next = stepInRow(controls.indexOf(control), controls.length, event.key);
    if (next === null) return;
    event.preventDefault();
    const line = button.closest('.item-line');
    line?.querySelector<HTMLElement>(`[data-control="${controls[next]}"]`)?.focus();
  };
  const controlProps = (control: RowControl) => ({
    'data-control': control,
    tabIndex: tabIndexOf(control),
    onKeyDown: onControlKey(control),
    onFocus: () => {
      setStop(control);
      // A keyboard user opens the details next: they must be there before the Tab that follows.
      ItemDetails.preload().catch(() => {});
    },
  });
  const nameId = `${baseId}-name`;
  const detailsId = `${baseId}-details`;

  const classes = [
    'item-row',
    done ? 'done' : '',
    expanded ? 'expanded' : '',
    tapped === 'gone' ? 'leaving' : '',
  ]
    .join(' ')
    .trim();
  return (
    <li class={classes} data-item-id={item.id}>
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
            {...controlProps('check')}
            aria-pressed={done}
            aria-label={done ? t('Terugzetten') : t('Afvinken')}
            aria-describedby={nameId}
            disabled={!editable}
            onClick={() => keeper.act(item, 'check')}
          >
            <span class={done ? 'check-mark checked' : 'check-mark'} data-shape={shape}>
              <Glyph name="check" class="check-sign" />
            </span>
          </button>
          <button
            type="button"
            class="item-title"
            {...controlProps('title')}
            aria-expanded={expanded}
            aria-controls={expanded ? detailsId : undefined}
            onClick={() => keeper.act(item, 'details')}
          >
            {thumbnail && (
              <ItemPhoto
                inline
                uiLang={context.uiLang}
                id={item.id}
                available
                editable={false}
                online={context.online}
                revision={context.photoRevision}
                photos={ops.photos}
              />
            )}
            {before && quantity && <span class="item-quantity before">{quantity}</span>}
            <span class="item-name" id={nameId}>
              {name}
            </span>
            {!before && quantity && <span class="item-quantity">{quantity}</span>}
          </button>
          <button
            type="button"
            class="item-details-toggle"
            {...controlProps('details')}
            aria-label={t('Details')}
            aria-describedby={nameId}
            aria-expanded={expanded}
            aria-controls={expanded ? detailsId : undefined}
            onClick={() => keeper.act(item, 'details')}
          >
            <Glyph name="chevron-down" />
          </button>
        </div>
      </div>
      {expanded && (
        <DetailsPart
          item={item}
          context={context}
          actions={ops}
          name={name}
          id={detailsId}
          keeper={keeper}
        />
      )}
    </li>
  );
}

/** The open details, redrawn only when what they show changes, not with each tap on the row. */
class DetailsPart extends Component<ItemDetailsProps> {
  override shouldComponentUpdate(next: ItemDetailsProps): boolean {
    const now = this.props;
    return (Object.keys(next) as Array<keyof ItemDetailsProps>).some(
      (key) => next[key] !== now[key],
    );
  }

  override render(props: ItemDetailsProps) {
    return <ItemDetails {...props} />;
  }
}

function BackingMark({ backing }: { backing: SwipeFrame['backing'] | undefined }) {
  const name = backing === 'delete' ? 'close' : backing === 'check' ? 'check' : null;
  return <span class="backing-mark">{name && <Glyph name={name} />}</span>;
}
