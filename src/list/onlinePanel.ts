/** The online search panel with its service: a chunk of its own, wanted only once text is typed. */
import type { OnlineSearchPanelProps } from '../online';
import { lazyPart } from '../ui';

export const OnlinePanel = lazyPart<OnlineSearchPanelProps>(() =>
  import('../online/OnlineSearchPanel').then((m) => m.OnlineSearchPanel),
);
