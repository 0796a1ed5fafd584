// What a form says once it has handed a mail to the mail application: nothing
// is sent until the user sends it there.
import { settings } from '../settings';

export const MAIL_HANDED_OVER = "Completa l'invio dalla tua app di posta";

/** No mail application took the message: where to write instead. */
export function mailNotOpenedText(): string {
  return `Non è stato possibile aprire un'app di posta. Scrivi a ${settings.contactEmail}`;
}
