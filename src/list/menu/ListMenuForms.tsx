/** The list menu's forms: a list's name, saving a template and using one. */
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { DEMO_TEMPLATE_ID, MAX_LIST_NAME_LENGTH } from '../../core';
import { translate } from '../../settings';
import { itemKey } from '../../suggestions';
import { MenuNote } from './ListMenuParts';
import type { NameFormPage } from './menu';
import type { MenuActions, MenuView } from './menuProps';

/** A form's props: the records it shows and the operations it starts. */
type FormProps<V extends keyof MenuView, A extends keyof MenuActions> = Pick<
  MenuView,
  'uiLang' | 'busy' | 'error' | 'nameField' | V
> & {
  /**
   * Each form names the operations it uses and gets only those, plus `setNameField`. A form that
   * needs another operation has to add it to its own type first.
   */
  actions: Pick<MenuActions, 'setNameField' | A>;
};

/**
 * The text is not kept here: each input event goes out through `setNameField` and comes back as
 * `nameField`. The name, save and use forms all work on that one record, so whoever opens a form
 * must fill or clear it first.
 */
function NameInput({
  nameField,
  setNameField,
  label,
  disabled,
  inputRef,
}: {
  nameField: string;
  setNameField(text: string): void;
  label: string;
  disabled?: boolean;
  inputRef?: { current: HTMLInputElement | null };
}) {
  // Ties the label to its input with an id that is unique in the page, so the field can be found
  // by its label.
  const id = useId();
  return (
    <div class="menu-field">
      <label class="menu-label" for={id}>
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        class="menu-input"
        type="text"
        autoComplete="off"
        maxLength={MAX_LIST_NAME_LENGTH}
        required
        disabled={disabled}
        value={nameField}
        onInput={(event) => setNameField(event.currentTarget.value)}
      />
    </div>
  );
}

/**
 * An empty text means there is no error, and then no element is drawn at all. The alert role lets
 * screen readers announce the message when it appears.
 */
function MenuAlert({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p class="menu-error" role="alert">
      {text}
    </p>
  );
}

/** Rename, duplicate and new list share one form; its message shows in the interface language. */
export function NameForm({
  uiLang,
  busy,
  error,
  nameField,
  openOnly,
  page,
  actions,
}: FormProps<'openOnly', 'setOpenOnly' | 'submitListName'> & { page: NameFormPage }) {
  const t = (text: string) => translate(uiLang, text);
  const input = useRef<HTMLInputElement>(null);
  // Runs once, after the input is in the document and before the browser paints. With the empty
  // dependency list the selection is not repeated on a redraw; otherwise each typed letter would
  // be selected and replaced by the next one.
  useLayoutEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  return (
    <form
      class="menu-page menu-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        actions.submitListName();
      }}
    >
      <NameInput
        nameField={nameField}
        setNameField={actions.setNameField}
        label={t('Naam')}
        disabled={busy}
        inputRef={input}
      />
      {page === 'duplicate' && (
        <>
          <label class="menu-check">
            <input
              type="checkbox"
              checked={openOnly}
              disabled={busy}
              onChange={(event) => actions.setOpenOnly(event.currentTarget.checked)}
            />
            <span>{t('Alleen nog openstaande producten')}</span>
          </label>
          <MenuNote>
            {t(
              "De kopie is privé. Producten, aantallen en notities worden gekopieerd en staan weer open. Deelnemers, foto's en verwijderde producten worden niet meegenomen.",
            )}
          </MenuNote>
        </>
      )}
      <MenuAlert text={translate(uiLang, error)} />
      <button type="submit" class="menu-submit" disabled={busy || nameField.trim() === ''}>
        {busy ? t('Opslaan…') : t('Opslaan')}
      </button>
    </form>
  );
}

export function TemplateSaveForm({
  uiLang,
  busy,
  error,
  nameField,
  items,
  actions,
}: FormProps<'items', 'saveListAsTemplate'>) {
  const t = (text: string) => translate(uiLang, text);
  // Counts checked-off items too, as the note says: a list with one open and one checked item
  // shows 2. Zero disables saving, since the template would have no products.
  const count = items.length;
  return (
    <form
      class="menu-page menu-form"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself; the operation below does the saving.
        event.preventDefault();
        actions.saveListAsTemplate();
      }}
    >
      <NameInput
        nameField={nameField}
        setNameField={actions.setNameField}
        label={t('Templatenaam')}
      />
      <MenuNote>
        {t(
          "Alle {n} producten, inclusief afgevinkte, worden als persoonlijke template opgeslagen. Deelnemers en foto's worden niet gekopieerd.",
        ).replace('{n}', String(count))}
      </MenuNote>
      <MenuAlert text={translate(uiLang, error)} />
      <button
        type="submit"
        class="menu-submit"
        disabled={busy || count === 0 || nameField.trim() === ''}
      >
        {t('Opslaan')}
      </button>
    </form>
  );
}

/** Makes a new list from the chosen template, or adds its products to the current list. */
export function TemplateUseForm({
  uiLang,
  busy,
  error,
  nameField,
  chosenTemplate: template,
  templatesMode,
  list,
  editable,
  openOnList,
  actions,
}: FormProps<
  'chosenTemplate' | 'templatesMode' | 'list' | 'editable' | 'openOnList',
  'createListFromTemplate' | 'appendTemplate'
>) {
  const t = (text: string) => translate(uiLang, text);
  // The chosen template can be absent while the page is drawn. An empty page then takes the form's
  // place, and the code below can rely on a template.
  if (!template) return <div class="menu-page" />;
  // Every mode other than `append` makes a new list, so a template chosen under `manage` gets the
  // name field too. In append mode the form counts the template rows whose key is in `openOnList`:
  // if 2 of 30 match, the note says 2.
  const append = templatesMode === 'append';
  return (
    <form
      class="menu-page menu-form"
      onSubmit={(event) => {
        // Called in both modes, because an append form that submitted itself would reload the
        // page.
        event.preventDefault();
        // Adding asks first, so an Enter press must not start it.
        if (!append) actions.createListFromTemplate();
      }}
    >
      <p class="menu-template-summary">
        <strong>{template.id === DEMO_TEMPLATE_ID ? t(template.name) : template.name}</strong>{' '}
        {`${template.items.length} ${t('producten · alle producten staan weer open')}`}
      </p>
      {append && list && (
        <p class="menu-note">
          {t('{n} van deze producten staan al op de lijst.').replace(
            '{n}',
            String(template.items.filter((row) => openOnList.has(itemKey(row))).length),
          )}
        </p>
      )}
      {!append && (
        <>
          <NameInput
            nameField={nameField}
            setNameField={actions.setNameField}
            label={t('Naam nieuwe lijst')}
            disabled={busy}
          />
          <MenuAlert text={translate(uiLang, error)} />
          <button type="submit" class="menu-submit" disabled={busy || nameField.trim() === ''}>
            {busy ? t('Maken…') : t('Nieuwe lijst maken')}
          </button>
        </>
      )}
      {append && editable && list && (
        <button type="button" class="menu-submit" disabled={busy} onClick={actions.appendTemplate}>
          {`${t('Toevoegen aan')} ${list.name}`}
        </button>
      )}
    </form>
  );
}
