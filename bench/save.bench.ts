/** One save pass over a long item history: plain, and with another tab's write to merge in. */
import {
  type Collections,
  CollectionWriter,
  type Item,
  loadCollections,
  STORAGE_KEYS,
} from '../src/core';
import { makeItem } from '../src/core/testing';
import { summary } from './stats';

const FRAME_MS = 16;
const ITEMS = 5_000;
const ROUNDS = 200;
const WARM_UP = 20;

const ms = (value: number) => `${value.toFixed(3)} ms`;

function textStore() {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key: string) => entries.get(key) ?? null,
    set: (key: string, value: string) => void entries.set(key, value),
  };
}

export default function run(): boolean {
  const items = Array.from({ length: ITEMS }, (_, i) =>
    makeItem({ id: `item-${i}`, name: `Product ${i}`, original: `product ${i}`, position: i }),
  );
  const base: Collections = {
    lists: [{ id: 'local', name: 'Weekboodschappen' }],
    items,
    prefs: { font: 15 },
    stores: [],
    personal: [],
    photoIds: [],
  };
  let round = 0;
  // Each round this tab checks off one item; "another tab" notes another one in the store first.
  const changed = (c: Collections): Collections => {
    round += 1;
    const at = round % ITEMS;
    return {
      ...c,
      items: c.items.map((item, i) => (i === at ? { ...item, done: !item.done } : item)),
    };
  };

  /** A pass may time itself, leaving out the other tab's work it sets up first. */
  const timed = (pass: () => number | undefined) => {
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i += 1) {
      const started = performance.now();
      const own = pass();
      if (i >= WARM_UP) times.push(own ?? performance.now() - started);
    }
    return summary(times);
  };

  // The other tab notes one item in the store; its work is not part of the figure.
  const otherTabWrites = (store: ReturnType<typeof textStore>) => {
    const stored = JSON.parse(store.get(STORAGE_KEYS.items) ?? '[]') as Item[];
    const other = (round * 7919) % ITEMS;
    stored[other] = { ...(stored[other] as Item), notes: `r${round}` };
    store.set(STORAGE_KEYS.items, JSON.stringify(stored));
  };

  // The peers: what the app did before tabs were merged. A save wrote each changed collection
  // whole; another tab's write replaced all six collections, re-reading and re-writing the text.
  let peerState = base;
  const peerStore = textStore();
  const wholeWrite = () => {
    peerState = changed(peerState);
    for (const [name, key] of Object.entries(STORAGE_KEYS)) {
      peerStore.set(key, JSON.stringify(peerState[name as keyof Collections]));
    }
  };
  const peerAlone = timed(() => {
    wholeWrite();
    return undefined;
  });
  const peerReplacing = timed(() => {
    otherTabWrites(peerStore);
    const before = performance.now();
    peerState = loadCollections(peerStore);
    for (const name of Object.keys(STORAGE_KEYS)) {
      JSON.stringify(peerState[name as keyof Collections]);
    }
    wholeWrite();
    return performance.now() - before;
  });

  const store = textStore();
  const writer = new CollectionWriter(store);
  writer.load();
  let state = base;
  writer.save(state);
  const alone = timed(() => {
    state = writer.save(changed(state)).collections;
    return undefined;
  });
  const merging = timed(() => {
    otherTabWrites(store);
    const before = performance.now();
    state = writer.save(changed(state)).collections;
    return performance.now() - before;
  });

  const line = (name: string, figure: { median: number; p95: number }, peer?: number) =>
    console.log(
      `  ${name.padEnd(38)} median ${ms(figure.median)}  p95 ${ms(figure.p95)}` +
        (peer ? `  ours/peer ${(figure.median / peer).toFixed(2)}` : ''),
    );
  console.log(`save: one pass after checking off one of ${ITEMS} items`);
  line('peer, whole write', peerAlone);
  line('ours, nothing stored elsewhere', alone, peerAlone.median);
  line('peer, replace after a write elsewhere', peerReplacing);
  line('ours, merge after a write elsewhere', merging, peerReplacing.median);
  // Merging the tabs may cost no more than twice what saving and replacing cost before.
  const ratios = [alone.median / peerAlone.median, merging.median / peerReplacing.median];
  const met = ratios.every((ratio) => ratio < 2);
  console.log(`  both within 2x their peer (median): ${met ? 'met' : 'MISSED'}`);
  console.log(
    `  merge after a write elsewhere ${merging.median < FRAME_MS ? 'within' : 'OVER'} one ${FRAME_MS} ms frame`,
  );
  return met;
}
