/** The list menu's forms: a list's name, saving a template and using one. */
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { DEMO_TEMPLATE_ID, MAX_LIST_NAME_LENGTH } from '../../core';
import { translate } from '../../settings';
import { itemKey } from '../../suggestions';
import type { ListState } from '../appState';
import { MenuNote } from './ListMenuParts';
import type { NameFormPage } from './menu';

interface FormProps {
  app: ListState;
}

function NameInput({
  app,
  label,
  disabled,
  inputRef,
}: FormProps & {
  label: string;
  disabled?: boolean;
  inputRef?: { current: HTMLInputElement | null };
}) {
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
        value={app.menu.nameField.value}
        onInput={(event) => {
          app.menu.nameField.value = event.currentTarget.value;
        }}
      />
    </div>
  );
}

function MenuAlert({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p class="menu-error" role="alert">
      {text}
    </p>
  );
}

/** Rename, duplicate and new list share one form; its message is shown in the interface's language. */
export function NameForm({ app, page }: FormProps & { page: NameFormPage }) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const busy = app.menu.busy.value;
  return (
    <form
      class="menu-page menu-form"
      onSubmit={(event) => {
        event.preventDefault();
        app.submitListName();
      }}
    >
      <NameInput app={app} label={t('Naam')} disabled={busy} inputRef={input} />
      {page === 'duplicate' && (
        <>
          <label class="menu-check">
            <input
              type="checkbox"
              checked={app.menu.openOnly.value}
              disabled={busy}
              onChange={(event) => {
                app.menu.openOnly.value = event.currentTarget.checked;
              }}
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
      <MenuAlert text={translate(app.uiLang.value, app.menu.error.value)} />
      <button
        type="submit"
        class="menu-submit"
        disabled={busy || app.menu.nameField.value.trim() === ''}
      >
        {busy ? t('Opslaan…') : t('Opslaan')}
      </button>
    </form>
  );
}

export function TemplateSaveForm({ app }: FormProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const count = app.currentItems.value.length;
  return (
    <form
      class="menu-page menu-form"
      onSubmit={(event) => {
        event.preventDefault();
        app.saveListAsTemplate();
      }}
    >
      <NameInput app={app} label={t('Templatenaam')} />
      <MenuNote>
        {t(
          "Alle {n} producten, inclusief afgevinkte, worden als persoonlijke template opgeslagen. Deelnemers en foto's worden niet gekopieerd.",
        ).replace('{n}', String(count))}
      </MenuNote>
      <MenuAlert text={translate(app.uiLang.value, app.menu.error.value)} />
      <button
        type="submit"
        class="menu-submit"
        disabled={app.menu.busy.value || count === 0 || app.menu.nameField.value.trim() === ''}
      >
        {t('Opslaan')}
      </button>
    </form>
  );
}

/** Makes a new list from the chosen template, or adds its products to the current list. */
export function TemplateUseForm({ app }: FormProps) {
  const t = (text: string) => translate(app.uiLang.value, text);
  const template = app.menu.chosenTemplate.value;
  if (!template) return <div class="menu-page" />;
  const append = app.menu.templatesMode.value === 'append';
  const list = app.currentList.value;
  const busy = app.menu.busy.value;
  return (
    <form
      class="menu-page menu-form"
      onSubmit={(event) => {
        event.preventDefault();
        // Adding asks first, so an Enter press must not start it.
        if (!append) app.createListFromTemplate();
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
            String(template.items.filter((row) => app.openOnList.value.has(itemKey(row))).length),
          )}
        </p>
      )}
      {!append && (
        <>
          <NameInput app={app} label={t('Naam nieuwe lijst')} disabled={busy} />
          <MenuAlert text={translate(app.uiLang.value, app.menu.error.value)} />
          <button
            type="submit"
            class="menu-submit"
            disabled={busy || app.menu.nameField.value.trim() === ''}
          >
            {busy ? t('Maken…') : t('Nieuwe lijst maken')}
          </button>
        </>
      )}
      {append && app.editable.value && list && (
        <button type="button" class="menu-submit" disabled={busy} onClick={app.appendTemplate}>
          {`${t('Toevoegen aan')} ${list.name}`}
        </button>
      )}
    </form>
  );
}
