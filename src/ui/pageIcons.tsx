/** Icons of the menu and the settings, which the list screen's first drawing does not show. */
import { Glyph, Icon } from './icons';

/** A shop front for "store", a magnifying glass for "search", a gear for "settings". */
export function NavIcon({ name }: { name: string }) {
  if (name === 'store') {
    return (
      <Icon>
        <path d="M3 9l2-5h14l2 5" />
        <path d="M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0" />
        <path d="M5 12v8h14v-8" />
        <path d="M10 20v-5h4v5" />
      </Icon>
    );
  }
  if (name === 'search') {
    return (
      <Icon>
        <circle cx="11" cy="11" r="6" />
        <path d="M20 20l-4.5-4.5" />
      </Icon>
    );
  }
  return <Glyph name="gear" />;
}

/** Three connected dots. */
export function ShareIcon() {
  return (
    <Icon>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.5M8.2 13.2l7.6 4.5" />
    </Icon>
  );
}

/** A half-filled circle: the sign of the appearance panel. */
export function AppearanceIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 4a8 8 0 0 1 0 16z" fill="currentColor" stroke="none" />
    </Icon>
  );
}

/** A letter A with a minus or a plus: drawn, so its name comes from the button's label alone. */
export function TextSizeIcon({ larger }: { larger: boolean }) {
  return (
    <Icon>
      <path d="M3 20 8.5 5 14 20M5.2 14.5h6.6" />
      <path d={larger ? 'M16 9h6M19 6v6' : 'M16 9h6'} />
    </Icon>
  );
}
