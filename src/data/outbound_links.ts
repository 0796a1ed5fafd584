// Links handed to other applications: mail, telephone and web.
import { errorText, log } from '../diagnostics';
import { services } from '../platform';
import { settings } from '../settings';
import { encodeUriComponentStrict, isBlank, validateEmail } from '../utilities/strings';

async function handOver(link: string, what: string): Promise<boolean> {
  const launcher = services().links;
  try {
    if (!(await launcher.canOpen(link))) {
      log.warn(`no application takes the ${what} link`);
      return false;
    }
    await launcher.open(link);
    return true;
  } catch (error) {
    // Nobody waits on these from a tap; a launcher error must not go unhandled.
    log.error(errorText(error));
    return false;
  }
}

/** The mail link to the practice. True only when the link was handed to an application. */
export async function openMail(body?: string | null, subject?: string | null): Promise<boolean> {
  const address = settings.contactEmail;
  if (isBlank(address)) return false;
  if (!validateEmail(address)) {
    log.error("the practice's e-mail address setting is not an address");
    return false;
  }
  let query = '';
  if (!isBlank(subject)) query += `subject=${encodeUriComponentStrict(subject as string)}&`;
  if (!isBlank(body)) query += `body=${encodeUriComponentStrict(body as string)}`;
  const link = query === '' ? `mailto:${address}` : `mailto:${address}?${query}`;
  return handOver(link, 'mail');
}

/** Dials the practice. True when the link was handed over. */
export async function callPractice(): Promise<boolean> {
  const phone = settings.contactPhone;
  if (isBlank(phone)) return false;
  const digits = phone.replace(/ /g, '').replace(/\./g, '').replace(/-/g, '');
  return handOver(`tel://${digits}`, 'telephone');
}

/** Opens a web address in the browser. True when the link was handed over. */
export async function openWebPage(url: string): Promise<boolean> {
  if (isBlank(url)) return false;
  // An address without its scheme is taken as a secure page.
  const link = /^https?:\/\//i.test(url) ? url : `https://${url}`;
  return handOver(link, 'web');
}

/** Dials a number written with spaces ("02 2327 2327"). True when the link was handed over. */
export function callNumber(number: string): Promise<boolean> {
  return handOver(`tel://${number.replace(/[^\d+]/g, '')}`, 'telephone');
}
