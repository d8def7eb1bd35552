/** The print dialog as the shell shows it: over the page's one printer link and the device. */
import { useMemo } from 'preact/hooks';
import type { PrintSettings } from '../print';
import { PrintDialog } from '../print/PrintDialog';
import { appPrinterLink } from '../print/printerLink';
import { localePrefs } from '../settings';
import { receiptGroups } from './printProps';
import type { PrintDialogForProps } from './rootProps';

/** The print dialog over the current list; its groups are laid out again only when the list changes. */
export function PrintDialogFor({
  prefs,
  items,
  store,
  lang,
  builtinById,
  storedExternal,
  services,
  ...props
}: PrintDialogForProps) {
  const { platform } = services;
  const settings = (prefs.print ?? undefined) as PrintSettings | undefined;
  // A settings change redraws the dialog; the list it prints has not changed.
  const groups = useMemo(
    () => receiptGroups(items, store, lang, builtinById, storedExternal),
    [items, store, lang, storedExternal],
  );
  return (
    <PrintDialog
      uiLang={props.uiLang}
      backRef={props.backRef}
      onBack={props.onBack}
      title={props.listName || 'Boodschappen'}
      store={store?.name ?? ''}
      groups={groups}
      settings={settings}
      localePrefs={localePrefs(prefs)}
      quantityPosition={prefs.quantityPosition ?? 'after'}
      initialScope={prefs.printScope}
      onSettings={props.onSettings}
      onClose={props.onClose}
      link={services.one(appPrinterLink)}
      surfaces={platform.surfaces}
      confirm={platform.dialogs.confirm}
      download={platform.files.save}
      copy={platform.files.copy}
      printPage={platform.print}
      onLeave={platform.frames.onLeave}
    />
  );
}
