/** Personal list templates: their rows, their place in the preferences and their size limit. */
import type { Item, Prefs, ShoppingList } from './records';
import { isPlainRecord } from './sanitize';
import {
  type IdSource,
  type NewListWithItems,
  newList,
  openCopy,
  positionOf,
  type RowSource,
  validateListName,
} from './wholeLists';

/** A template keeps what a row says, not which list it was on or whether it was bought. */
export type TemplateRow = Pick<
  Item,
  'product_id' | 'original' | 'name' | 'category' | 'quantity' | 'notes' | 'position'
>;

export type ListTemplate = {
  id: string;
  name: string;
  items: TemplateRow[];
};

export const TEMPLATE_KEY_PREFIX = 'listTemplate:';
export const MAX_TEMPLATE_BYTES = 14000;
export const NO_PRODUCTS_MESSAGE = 'Voeg eerst producten toe.';
export const TEMPLATE_TOO_LARGE_MESSAGE =
  'Deze template is te groot. Maak een kortere lijst of verwijder lange notities.';

export function templateKey(templateId: string): string {
  return TEMPLATE_KEY_PREFIX + templateId;
}

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

/** Built field by field so the stored form has the fixed row order and nothing else. */
export function templateRow(item: RowSource): TemplateRow {
  return {
    product_id: typeof item.product_id === 'string' ? item.product_id : null,
    original: text(item.original),
    name: text(item.name),
    category: text(item.category),
    quantity: text(item.quantity),
    notes: text(item.notes),
    position: positionOf(item.position),
  };
}

/** The stored text the size rule measures: the template alone under its own key. */
export function templateBytes(template: ListTemplate): number {
  const text = JSON.stringify({ [templateKey(template.id)]: template });
  return new TextEncoder().encode(text).length;
}

/** Throws the Dutch message for a list without products, a bad name or a too large result. */
export function buildTemplate(
  name: unknown,
  items: readonly (RowSource & Pick<Item, 'deleted'>)[],
  id: string,
): ListTemplate {
  const rows = items.filter((item) => !item.deleted).map(templateRow);
  if (rows.length === 0) throw new Error(NO_PRODUCTS_MESSAGE);
  const template: ListTemplate = { id, name: validateListName(name), items: rows };
  if (templateBytes(template) > MAX_TEMPLATE_BYTES) throw new Error(TEMPLATE_TOO_LARGE_MESSAGE);
  return template;
}

/** A stored row rebuilt from its known fields; anything that is not a record is dropped. */
function storedRow(value: unknown): TemplateRow | null {
  if (!isPlainRecord(value)) return null;
  const original = text(value.original);
  return {
    product_id: typeof value.product_id === 'string' ? value.product_id : null,
    original,
    name: text(value.name, original),
    category: text(value.category, 'other') || 'other',
    quantity: text(value.quantity),
    notes: text(value.notes),
    position: positionOf(value.position),
  };
}

/**
 * The id comes from the key, not the stored value: deleting clears the key, so a value whose own
 * id disagreed would otherwise stay listed for ever.
 */
function storedTemplate(key: string, value: unknown): ListTemplate | null {
  if (!key.startsWith(TEMPLATE_KEY_PREFIX) || !isPlainRecord(value)) return null;
  if (!Array.isArray(value.items)) return null;
  return {
    id: key.slice(TEMPLATE_KEY_PREFIX.length),
    name: text(value.name),
    items: value.items.map(storedRow).filter((row): row is TemplateRow => row !== null),
  };
}

/** The personal templates by name in the given locale; equal names keep their stored order. */
export function listTemplates(
  prefs: Readonly<Prefs> | null | undefined,
  locale = 'nl',
): ListTemplate[] {
  if (!isPlainRecord(prefs)) return [];
  const collator = new Intl.Collator(locale);
  return Object.entries(prefs)
    .map(([key, value]) => storedTemplate(key, value))
    .filter((template): template is ListTemplate => template !== null)
    .sort((a, b) => collator.compare(a.name, b.name));
}

export function instantiateTemplate(
  template: Pick<ListTemplate, 'items'>,
  listId: string,
  makeId: IdSource,
): Item[] {
  return template.items.map((row) => openCopy(row, listId, makeId()));
}

/** The preferences patch that stores a built template. */
export function saveTemplatePatch(template: ListTemplate): Prefs {
  return { [templateKey(template.id)]: template };
}

/** The key stays with null so that the deletion is written over the stored template. */
export function deleteTemplatePatch(templateId: string): Prefs {
  return { [templateKey(templateId)]: null };
}

/** A new list after the others; later changes to it or to the template never reach the other. */
export function listFromTemplate(
  lists: readonly ShoppingList[],
  items: readonly Item[],
  template: Pick<ListTemplate, 'items'>,
  name: unknown,
  makeId: IdSource,
): NewListWithItems {
  const created = newList(lists, name, makeId);
  return {
    ...created,
    items: [...items, ...instantiateTemplate(template, created.list.id, makeId)],
  };
}

/** Adds the template's products to a list as they are, without merging with what is there. */
export function appendTemplateItems(
  items: readonly Item[],
  template: Pick<ListTemplate, 'items'>,
  listId: string,
  makeId: IdSource,
): Item[] {
  return [...items, ...instantiateTemplate(template, listId, makeId)];
}

export const APPEND_TEMPLATE_QUESTION =
  'Alle {n} producten toevoegen aan “{name}”? Bestaande producten blijven staan.';

/** `question` is the Dutch text above or its translation, with the count and the name to fill in. */
export function appendTemplateQuestion(
  template: Pick<ListTemplate, 'items'>,
  listName: string,
  question = APPEND_TEMPLATE_QUESTION,
): string {
  return question.replace('{n}', String(template.items.length)).replace('{name}', () => listName);
}

export const DEMO_TEMPLATE_ID = 'demo';
export const DEMO_TEMPLATE_NAME = 'Demo boodschappen';

export interface DemoTemplateRow {
  readonly id: string;
  readonly quantity: string;
}

// Marked pure so that a script that never shows the templates leaves the rows out.
const demoRow = /* @__NO_SIDE_EFFECTS__ */ (id: string, quantity: string): DemoTemplateRow =>
  Object.freeze({ id, quantity });

/** The demo template's catalogue ids and quantities; names and categories come from the catalogue. */
export const demoTemplateRows: readonly DemoTemplateRow[] = /* @__PURE__ */ Object.freeze([
  demoRow('prei', '1 st'),
  demoRow('paprika', '2 st'),
  demoRow('champignon', '250 g'),
  demoRow('basilicum', '1 bosje'),
  demoRow('aardappel', '1 kg'),
  demoRow('appel', '6 st'),
  demoRow('banaan', '4 st'),
  demoRow('citroen', '2 st'),
  demoRow('maaltijdsalade', '1 st'),
  demoRow('volkorenbrood', '1 st'),
  demoRow('croissant', '4 st'),
  demoRow('gouda', '400 g'),
  demoRow('ham', '150 g'),
  demoRow('kipfilet', '500 g'),
  demoRow('rundergehakt', '300 g'),
  demoRow('zalm', '2 st'),
  demoRow('tofu', '200 g'),
  demoRow('halfvolle-melk', '2 L'),
  demoRow('griekse-yoghurt', '500 g'),
  demoRow('ei', '10 st'),
  demoRow('boter', '250 g'),
  demoRow('havermout', '500 g'),
  demoRow('pindakaas', '1 pot'),
  demoRow('koffie', '500 g'),
  demoRow('spaghetti', '500 g'),
  demoRow('olijfolie', '500 ml'),
  demoRow('tomatenblokjes', '2 blikken'),
  demoRow('cashewnoten', '200 g'),
  demoRow('cola', '1 L'),
  demoRow('diepvries-broccoli', '450 g'),
]);

/** The part of a built-in product the demo template reads. */
export type DemoCatalogueProduct = {
  id?: string | null;
  category: string;
  nl?: string;
  en?: string;
  de?: string;
};

/** Built anew on every call; throws "Missing demo product: " + id when the catalogue lacks one. */
export function demoTemplate(catalogue: ReadonlyArray<DemoCatalogueProduct>): ListTemplate {
  const byId = new Map<string, DemoCatalogueProduct>();
  for (const product of catalogue) {
    if (product.id && !byId.has(product.id)) byId.set(product.id, product);
  }
  return {
    id: DEMO_TEMPLATE_ID,
    name: DEMO_TEMPLATE_NAME,
    items: demoTemplateRows.map(({ id, quantity }, index) => {
      const product = byId.get(id);
      if (!product) throw new Error(`Missing demo product: ${id}`);
      // An unnamed product would make an item without a visible name; its id is readable.
      const dutch = product.nl || id;
      return {
        product_id: id,
        original: dutch,
        name: dutch,
        category: product.category,
        quantity,
        notes: '',
        position: index,
      };
    }),
  };
}
