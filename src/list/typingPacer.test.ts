import { describe, expect, it } from 'vitest';
import {
  commitTyped,
  fieldText,
  IDLE_PACER,
  type PacerState,
  searchDrawn,
  searchesSlow,
  typedInto,
} from './typingPacer';

const fast: PacerState = { pending: null, since: null, recent: [3, 4, 5] };
const slow: PacerState = { pending: null, since: null, recent: [3, 20, 5] };
const waiting: PacerState = { ...slow, pending: { text: 'me', over: 'm' } };

describe('the typing pacer', () => {
  it.each([
    [
      'unmeasured counts as slow: the letter waits for a task of its own',
      IDLE_PACER,
      'm',
      '',
      null,
      true,
    ],
    ['fast searches take the letter at once', fast, 'm', '', 'm', false],
    ['one slow search among fast ones keeps the pace slow', slow, 'm', '', null, true],
    ['a second letter while one waits joins it, no second task', waiting, 'mel', 'm', null, false],
  ])('%s', (_name, state, value, current, text, later) => {
    const step = typedInto(state, value, current, 100);
    expect({ text: step.text, later: step.later }).toEqual({ text, later });
    // The field shows what was typed whichever way the search goes.
    expect(fieldText(step.state, step.text ?? current)).toBe(value);
  });

  it.each([
    ['hands the letters over when the text is still what they were typed over', waiting, 'm', 'me'],
    [
      'a choice or a clear made meanwhile wins over the letters typed before it',
      waiting,
      'Melk',
      null,
    ],
    ['nothing pending hands nothing over', slow, 'm', null],
  ])('%s', (_name, state, current, text) => {
    const step = commitTyped(state, current, 100);
    expect(step.text).toBe(text);
    expect(step.state.pending).toBeNull();
    expect(step.state.since).toBe(text === null ? state.since : 100);
  });

  it('times each handed-over search to its drawing and keeps the last five', () => {
    let state: PacerState = { pending: null, since: null, recent: [1, 2, 3, 4, 5] };
    expect(searchDrawn(state, 50)).toBe(state);
    state = commitTyped({ ...state, pending: { text: 'a', over: '' } }, '', 100).state;
    state = searchDrawn(state, 130);
    expect(state.recent).toEqual([2, 3, 4, 5, 30]);
    expect(state.since).toBeNull();
    expect(searchesSlow(state)).toBe(true);
    expect(searchesSlow({ ...state, recent: [2, 3, 4, 5, 6] })).toBe(false);
  });
});
