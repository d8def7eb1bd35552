/** Small inline icons; they are decoration, so assistive technology skips them. */
import type { JSX } from 'preact';

export function Icon({
  children,
  class: className,
  label,
}: {
  children: JSX.Element | JSX.Element[];
  class?: string;
  /** Given only where the icon is the sole label of its control. */
  label?: string;
}) {
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      width="20"
      height="20"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      focusable="false"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      {children}
    </svg>
  );
}

/** A printer for "print", a double check mark for "finish", a trash can for everything else. */
export function QuickActionIcon({ action }: { action: string }) {
  if (action === 'print') {
    return (
      <Icon>
        <path d="M7 9V3h10v6" />
        <rect x="3" y="9" width="18" height="8" rx="2" />
        <path d="M7 14h10v7H7z" />
      </Icon>
    );
  }
  if (action === 'finish') {
    return (
      <Icon>
        <path d="M2 13l4 4L14 8" />
        <path d="M10 15l2 2 10-10" />
      </Icon>
    );
  }
  return (
    <Icon>
      <path d="M4 7h16" />
      <path d="M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11v6M14 11v6" />
    </Icon>
  );
}

export function MenuIcon() {
  return (
    <Icon>
      <path d="M4 6h16M4 12h16M4 18h16" />
    </Icon>
  );
}

/** Drawn signs for the places that once used font glyphs, which several systems lack. */
const GLYPHS = {
  plus: <path d="M12 5v14M5 12h14" />,
  copy: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </>
  ),
  quantity: <path d="M4 6h16M4 12h16M4 18h10" />,
  hide: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M6 18L18 6" />
    </>
  ),
  up: <path d="M12 19V5M6 11l6-6 6 6" />,
  down: <path d="M12 5v14M6 13l6 6 6-6" />,
  'chevron-down': <path d="M6 9l6 6 6-6" />,
  'chevron-up': <path d="M6 15l6-6 6 6" />,
  'chevron-left': <path d="M15 5l-7 7 7 7" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  grip: (
    <>
      <circle cx="9" cy="6" r="1.2" />
      <circle cx="15" cy="6" r="1.2" />
      <circle cx="9" cy="12" r="1.2" />
      <circle cx="15" cy="12" r="1.2" />
      <circle cx="9" cy="18" r="1.2" />
      <circle cx="15" cy="18" r="1.2" />
    </>
  ),
  archive: (
    <>
      <rect x="3" y="4" width="18" height="5" rx="1" />
      <path d="M5 9v10h14V9M10 13h4" />
    </>
  ),
  gear: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </>
  ),
  star: <path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" />,
  sub: <path d="M6 4v9a3 3 0 0 0 3 3h10M15 12l4 4-4 4" />,
  undo: <path d="M9 5L4 10l5 5M4 10h10a5 5 0 0 1 0 10h-4" />,
  pencil: <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />,
  camera: (
    <>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
} as const;

export type GlyphName = keyof typeof GLYPHS;

export function Glyph({
  name,
  label,
  class: className,
}: {
  name: GlyphName;
  label?: string;
  class?: string;
}) {
  return (
    <Icon label={label} class={className}>
      {GLYPHS[name]}
    </Icon>
  );
}

/** A label whose text starts with the full-width plus: the sign drawn, the words as text. */
export function SignedText({ text }: { text: string }) {
  if (!text.startsWith('\uFF0B')) return <>{text}</>;
  return (
    <>
      <Glyph name="plus" />
      {text.slice(1).trimStart()}
    </>
  );
}

/** For option texts, where no drawing can go: the full-width plus as the plain one every font has. */
export function plainSigns(text: string): string {
  return text.replace(/\uFF0B/g, '+');
}
