/** The settings screen's "Gegevens" block: the backup file out, and a backup file back in. */
import { useState } from 'preact/hooks';
import { type LanguageCode, messageOf } from '../core';
import { formatDate, type LocalePrefs, translate } from '../settings';
import { type BackupDeps, exportBackup, importBackup } from './actions';
import { type BackupSummary, backupFileName } from './format';

export interface DataBlockProps {
  uiLang: LanguageCode;
  /** The regional notation the export date is shown in. */
  regional: LocalePrefs;
  backup: BackupDeps;
}

/** The confirmation before a restore: when the backup was made and what it holds. */
export function restoreQuestion(
  uiLang: LanguageCode,
  summary: BackupSummary,
  regional: LocalePrefs,
): string {
  const t = (text: string) => translate(uiLang, text);
  return [
    t('Back-up terugzetten?'),
    `${t('Gemaakt op:')} ${formatDate(summary.exportedAt, regional)}`,
    `${t('Lijsten:')} ${summary.lists}`,
    `${t('Producten:')} ${summary.items}`,
    t(
      'Al je huidige lijsten, producten, winkels, instellingen en foto’s op dit apparaat worden vervangen.',
    ),
  ].join('\n');
}

export function DataBlock({ uiLang, regional, backup: given }: DataBlockProps) {
  const t = (text: string) => translate(uiLang, text);
  // A notice after a restore outlives this screen, so it is translated on its way out.
  const backup: BackupDeps = { ...given, alert: (message) => given.alert(t(message)) };
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');

  const run = async (work: () => Promise<string>) => {
    if (busy) return;
    setBusy(true);
    setStatus('');
    setError('');
    try {
      setStatus(await work());
    } catch (failure) {
      setError(t(messageOf(failure)));
    } finally {
      setBusy(false);
    }
  };

  const exportNow = () =>
    run(async () => {
      const outcome = await exportBackup(backup);
      if (outcome === 'shared') return t('Back-up gedeeld.');
      if (outcome === 'saved')
        return `${t('Back-up opgeslagen als')} ${backupFileName(backup.now())}`;
      return '';
    });

  const chosen = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared at once, so choosing the same file again is seen as a new choice.
    input.value = '';
    if (!file) return;
    void run(async () => {
      const outcome = await importBackup(backup, file, (summary) =>
        restoreQuestion(uiLang, summary, regional),
      );
      // A restore leaves this screen for the list; a cancel leaves everything as it was.
      return outcome === 'cancelled' ? t('Er is niets gewijzigd.') : '';
    });
  };

  return (
    <section class="settings-block" aria-labelledby="settings-data" aria-busy={busy}>
      <h2 id="settings-data">{t('Gegevens')}</h2>
      <p class="settings-note">
        {t(
          'Een back-up bevat al je lijsten, producten, winkels, instellingen en foto’s. Bewaar het bestand privé: wie het heeft, kan alles lezen.',
        )}
      </p>
      <button type="button" class="settings-button" disabled={busy} onClick={exportNow}>
        {t('Gegevens exporteren')}
      </button>
      <label class="settings-button file-pick">
        <input type="file" accept=".json,application/json" disabled={busy} onChange={chosen} />
        <span>{t('Gegevens importeren')}</span>
      </label>
      <p class="settings-note" role="status">
        {status}
      </p>
      {error && (
        <p class="alert-line" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
