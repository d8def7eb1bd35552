/** The print dialog as the shell shows it: over the page's one printer link and the device. */
import type { Services } from '../platform';
import { PrintDialog, type PrintDialogProps } from '../print/PrintDialog';
import { appPrinterLink } from '../print/printerLink';

type DeviceProps = 'link' | 'surfaces' | 'confirm' | 'download' | 'copy' | 'printPage' | 'onLeave';

export type ShellPrintProps = Omit<PrintDialogProps, DeviceProps> & { services: Services };

export function ShellPrintDialog({ services, ...props }: ShellPrintProps) {
  const { platform } = services;
  return (
    <PrintDialog
      {...props}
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
