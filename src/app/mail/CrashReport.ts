import type { CrashReporter } from '../../platform/CrashReporter';
import { DeviceInfo } from './DeviceInfo';
import { MailUtil } from './MailUtil';

export interface CrashMail {
  subject: string;
  body: string;
}

/** The crash mail of one error: its text and stack trace, with the package and device description. */
export function crashMail(errorText: string, stackTrace: string | undefined, version: string, allInfo: string): CrashMail {
  let body = '------ user info ------\n' + allInfo + 'exception : ' + errorText + '\n';
  if (stackTrace) body += stackTrace + '\n';
  return { subject: '[sonavi][crash log][v' + version + ']:' + errorText, body };
}

/** Mails every uncaught error to the maker; a report that cannot be sent is dropped. */
export class MailCrashReporter implements CrashReporter {
  async report(errorText: string, stackTrace: string | undefined): Promise<void> {
    const pkg = await DeviceInfo.getPackageInfo();
    const { subject, body } = crashMail(errorText, stackTrace, pkg.version, await DeviceInfo.getAllInfo());
    await MailUtil.sendLogEmail(subject, body);
  }
}
