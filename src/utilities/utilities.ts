// Links handed to other applications: mail, telephone and web.
import { consoleLine, errorText } from '../diagnostics';
import { services } from '../platform';
import { settings } from '../settings';
import { StringsUtilities, encodeUriComponentStrict } from './strings';

const isBlank = StringsUtilities.isBlank;

async function handOver(link: string, refusedLine: string): Promise<boolean> {
  const launcher = services().links;
  try {
    if (!(await launcher.canOpen(link))) {
      consoleLine(refusedLine);
      return false;
    }
    await launcher.open(link);
    return true;
  } catch (error) {
    // Nobody waits on these from a tap; a launcher error must not go unhandled.
    consoleLine(errorText(error));
    return false;
  }
}

export class Utilities {
  /** The mail link to the practice. True only when the link was handed to an application. */
  static async openMail(body?: string | null, subject?: string | null): Promise<boolean> {
    const address = settings.contactEmail;
    if (isBlank(address)) return false;
    if (!StringsUtilities.validateEmail(address)) {
      consoleLine('to do error message');
      return false;
    }
    let query = '';
    if (!isBlank(subject)) query += `subject=${encodeUriComponentStrict(subject as string)}&`;
    if (!isBlank(body)) query += `body=${encodeUriComponentStrict(body as string)}`;
    const link = query === '' ? `mailto:${address}` : `mailto:${address}?${query}`;
    return handOver(link, 'check flase in utilities.dark');
  }

  /** Dials the practice. True when the link was handed over. */
  static async openPhoneNumber(): Promise<boolean> {
    const phone = settings.contactPhone;
    if (isBlank(phone)) return false;
    const digits = phone.replace(/ /g, '').replace(/\./g, '').replace(/-/g, '');
    return handOver(`tel://${digits}`, 'to do error message');
  }

  /** Opens a web address in the browser. True when the link was handed over. */
  static async openWebUrl(url: string): Promise<boolean> {
    if (isBlank(url)) return false;
    const link = url.includes('https') || url.includes('http') ? url : `https://${url}`;
    return handOver(link, 'to do error message');
  }
}
