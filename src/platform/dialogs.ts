/** Yes/no confirmations, one-line prompts and notices. */

export interface Dialogs {
  confirm(message: string): boolean;
  prompt(message: string, defaultValue?: string): string | null;
  /** A notice the user must see even though the screen that caused it is gone. */
  alert(message: string): void;
}

export function browserDialogs(win: Window = window): Dialogs {
  return {
    confirm: (message) => win.confirm(message),
    prompt: (message, defaultValue) => win.prompt(message, defaultValue),
    alert: (message) => win.alert(message),
  };
}

export interface ScriptedDialogs extends Dialogs {
  /** Every message asked, in order. */
  readonly asked: string[];
  /** Queues the answers of the next questions; an unscripted confirm answers no. */
  answer(...answers: Array<boolean | string | null>): void;
}

export function scriptedDialogs(): ScriptedDialogs {
  const queue: Array<boolean | string | null> = [];
  const asked: string[] = [];
  return {
    asked,
    answer: (...answers) => void queue.push(...answers),
    confirm(message) {
      asked.push(message);
      return queue.shift() === true;
    },
    prompt(message) {
      asked.push(message);
      const next = queue.shift();
      return typeof next === 'string' ? next : null;
    },
    alert(message) {
      asked.push(message);
    },
  };
}
