/** Building blocks shared by the pages of the list menu. */
import type { ComponentChildren } from 'preact';

export interface MenuEntryProps {
  /** The sign before the label; decoration only, so assistive technology skips it. */
  sign: ComponentChildren;
  label: string;
  /** Small text under the label. */
  note?: string;
  /** A count or tag at the end of the row. */
  badge?: ComponentChildren;
  disabled?: boolean;
  primary?: boolean;
  onClick(): void;
}

export function MenuEntry({
  sign,
  label,
  note,
  badge,
  disabled,
  primary,
  onClick,
}: MenuEntryProps) {
  return (
    <button
      type="button"
      class={primary ? 'menu-entry menu-entry-primary' : 'menu-entry'}
      disabled={disabled}
      onClick={onClick}
    >
      <span class="menu-sign" aria-hidden="true">
        {sign}
      </span>
      <span class="menu-entry-text">
        <span class="menu-entry-label">{label}</span>
        {note && (
          <>
            {' '}
            <small class="menu-entry-note">{note}</small>
          </>
        )}
      </span>
      {badge !== undefined && (
        <>
          {' '}
          <span class="menu-badge">{badge}</span>
        </>
      )}
    </button>
  );
}

export function MenuNote({ children }: { children: ComponentChildren }) {
  return <p class="menu-note">{children}</p>;
}
