/** The settings screen as the shell shows it, with the print scopes and the data block settings cannot import. */
import { type BackupDeps, DataBlock } from '../backup';
import { choosePrintScope, printScopes } from '../print/receiptLayout';
import { localePrefs, type PrintScopeRule, type SettingsScreenProps } from '../settings';
import { SettingsScreen } from '../settings/SettingsScreen';

export type ShellSettingsProps = Omit<SettingsScreenProps, keyof PrintScopeRule | 'dataBlock'> & {
  backup: BackupDeps;
};

export function ShellSettingsScreen({ backup, ...props }: ShellSettingsProps) {
  return (
    <SettingsScreen
      {...props}
      printScopes={printScopes}
      choosePrintScope={choosePrintScope}
      dataBlock={
        <DataBlock uiLang={props.uiLang} regional={localePrefs(props.prefs)} backup={backup} />
      }
    />
  );
}
