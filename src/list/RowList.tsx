/** One group of item rows, a store section or the cart, redrawn only when its records change. */
import { Component } from 'preact';
import type { Item } from '../core';
import { ItemRow, type ItemRowProps } from './ItemRow';

/** What every row of a drawing shares; kept as one record while none of it changes. */
export type SharedRowProps = Omit<ItemRowProps, 'item'>;

export interface RowListProps {
  items: readonly Item[];
  rows: SharedRowProps;
}

export class RowList extends Component<RowListProps> {
  override shouldComponentUpdate(next: RowListProps): boolean {
    return next.items !== this.props.items || next.rows !== this.props.rows;
  }

  override render({ items, rows }: RowListProps) {
    return (
      <ul class="item-rows">
        {items.map((item) => (
          <ItemRow key={item.id} item={item} {...rows} />
        ))}
      </ul>
    );
  }
}
