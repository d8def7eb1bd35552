/** System notifications, for items another device adds to a shared list while the app is hidden. */

export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface Notices {
  permission(): NoticePermission;
  /** Asks the user once; resolves with the answer (or what was decided before). */
  request(): Promise<NoticePermission>;
  show(title: string, body: string): void;
  /** Whether the page is out of sight, where only a system notice reaches the user. */
  hidden(): boolean;
}

interface NotificationClass {
  permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  new (title: string, options?: { body?: string; tag?: string; icon?: string }): unknown;
}

export function browserNotices(win: Window = window): Notices {
  const Notice = (win as unknown as { Notification?: NotificationClass }).Notification;
  return {
    permission: () => (Notice ? Notice.permission : 'unsupported'),
    async request() {
      if (!Notice) return 'unsupported';
      if (Notice.permission !== 'default') return Notice.permission;
      return Notice.requestPermission();
    },
    show(title, body) {
      if (Notice?.permission !== 'granted') return;
      // One tag: a burst of additions replaces its notice instead of stacking many.
      new Notice(title, { body, tag: 'kavilo-shared-items', icon: 'icon.svg' });
    },
    hidden: () => win.document.visibilityState === 'hidden',
  };
}

export interface FakeNotices extends Notices {
  answer: NoticePermission;
  isHidden: boolean;
  readonly shown: Array<{ title: string; body: string }>;
}

export function fakeNotices(): FakeNotices {
  let state: NoticePermission = 'default';
  const fake: FakeNotices = {
    answer: 'granted',
    isHidden: false,
    shown: [],
    permission: () => state,
    async request() {
      if (state === 'default') state = fake.answer;
      return state;
    },
    show(title, body) {
      if (state === 'granted') fake.shown.push({ title, body });
    },
    hidden: () => fake.isHidden,
  };
  return fake;
}
