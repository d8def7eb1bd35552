/** The settings screen as the shell shows it, with the print scopes settings cannot import. */
import { choosePrintScope, printScopes } from '../print/receiptLayout';
import type { PrintScopeRule, SettingsScreenProps } from '../settings';
import { SettingsScreen } from '../settings/SettingsScreen';

export type ShellSettingsProps = Omit<SettingsScreenProps, keyof PrintScopeRule>;

export function ShellSettingsScreen(props: ShellSettingsProps) {
  return (
    <SettingsScreen {...props} printScopes={printScopes} choosePrintScope={choosePrintScope} />
  );
}
