/** The settings screen as the shell shows it, with the print scopes and the data block settings cannot import. */
import { useEffect } from 'preact/hooks';
import { type BackupDeps, DataBlock } from '../backup';
import type { SyncFacilities } from '../platform';
import { choosePrintScope, printScopes } from '../print/receiptLayout';
import { localePrefs, type PrintScopeRule, type SettingsScreenProps } from '../settings';
import { SettingsScreen } from '../settings/SettingsScreen';

export type ShellSettingsProps = Omit<
  SettingsScreenProps,
  keyof PrintScopeRule | 'dataBlock' | 'askNotices'
> & {
  backup: BackupDeps;
  /** The device's facilities for shared lists, whose notices the notifications switch asks for. */
  sync(): Promise<SyncFacilities>;
};

export function ShellSettingsScreen({ backup, sync, ...props }: ShellSettingsProps) {
  // Loaded with the screen, so that switching notifications on asks within the tap itself.
  useEffect(() => void sync(), []);
  return (
    <SettingsScreen
      {...props}
      askNotices={() => void sync().then((facilities) => facilities.notices.request())}
      printScopes={printScopes}
      choosePrintScope={choosePrintScope}
      dataBlock={
        <DataBlock uiLang={props.uiLang} regional={localePrefs(props.prefs)} backup={backup} />
      }
    />
  );
}
