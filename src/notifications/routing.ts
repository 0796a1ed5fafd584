// Routing of an opened push message to its category in the Domande tab.
import { consoleLine, devLog, errorText, mapText } from '../diagnostics';
import { domandeNavigatorKey, rootNavigationRef, tabController } from '../navigation/keys';
import type { DataMap } from '../platform';

/**
 * How long a routing waits for the frame and the Domande stack. A message that
 * launched the app arrives before the tabs are built; a slow start must not lose it.
 */
export const DOMANDE_STACK_WAIT_MS = 5000;
const READY_POLL_MS = 25;

/** A routing payload that cannot be read. */
export class PushPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushPayloadError';
  }
}

type Payload = Record<string, unknown>;

function readPayload(text: string): Payload {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new PushPayloadError('the payload is not a JSON object');
  }
  return value as Payload;
}

function readCategoryName(payload: Payload): string {
  const name = payload.typologyCat;
  if (typeof name !== 'string') throw new PushPayloadError('"typologyCat" is not a text');
  return name;
}

/** The category id as decimal text, as the category screen expects it. */
function readCategoryId(payload: Payload): string {
  const id = payload.category;
  if (typeof id !== 'string' || !/^[0-9]+$/.test(id)) {
    throw new PushPayloadError('"category" is not a decimal integer');
  }
  const n = Number(id);
  if (!Number.isSafeInteger(n)) throw new PushPayloadError('"category" is out of range');
  return String(n);
}

/** The category to open: its name (the screen looks it up when absent) and id. */
export interface CategoryTarget {
  categoryName?: string;
  categoryId: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the navigation container can take the tab switch, or false at the deadline. */
async function frameReady(deadline: number): Promise<boolean> {
  while (!rootNavigationRef.isReady()) {
    if (Date.now() >= deadline) return false;
    await sleep(READY_POLL_MS);
  }
  return true;
}

/**
 * Shows a category on the Domande stack: the tab, back to its list, the
 * category on top. Push messages and links to a category both come here.
 * `read` runs after the pop, so an unreadable target still shows the list.
 */
async function showCategory(read: () => CategoryTarget): Promise<void> {
  const deadline = Date.now() + DOMANDE_STACK_WAIT_MS;
  await frameReady(deadline);
  // Shows the tab without the tab-tap handler: the frame's current title stays.
  tabController.index = 2;
  const exists = await domandeNavigatorKey.waitUntilExists(Math.max(0, deadline - Date.now()));
  if (exists) domandeNavigatorKey.popToFirst();
  const target = read();
  // Pop and push happen together, so of two quick messages only the later page stays.
  if (exists) domandeNavigatorKey.push('QuestionCategory', target);
}

/** The steps shared by both routings, once the payload object is known. */
function routeToCategory(payload: Payload): Promise<void> {
  return showCategory(() => ({ categoryName: readCategoryName(payload), categoryId: readCategoryId(payload) }));
}

/** Opens a category named by a link (running app), exactly as a push message does. */
export async function openCategoryLink(target: CategoryTarget): Promise<void> {
  try {
    await showCategory(() => target);
  } catch (error) {
    consoleLine(errorText(error));
  }
}

/** Routes the payload of a tapped local notification. */
export async function handleLocalNotification(payload: string | null | undefined): Promise<void> {
  devLog('\n\n');
  devLog(payload == null ? 'null' : payload);
  devLog('\n\n');
  if (payload == null) {
    devLog('payload vuoto\n\n');
    return;
  }
  try {
    const object = readPayload(payload);
    devLog('\n\n');
    devLog(payload);
    devLog('\n\n');
    if (object.typologyCat === '-') {
      devLog('payload vuoto o uguale a -\n\n');
      return;
    }
    devLog("payload con l'ID della categoria\n\n");
    await routeToCategory(object);
  } catch (error) {
    consoleLine(errorText(error));
  }
}

/** Routes the data map of a message opened from the system's notification or at launch. */
export async function _handleRemoteNotificationData(data: DataMap | null | undefined): Promise<void> {
  devLog('\n\n');
  devLog('_handleRemoteNotificationData');
  consoleLine(mapText(data));
  devLog('\n\n');
  try {
    const common = data?.common_data;
    if (typeof common !== 'string') throw new PushPayloadError('"common_data" is missing');
    const object = readPayload(common);
    devLog('\n\n');
    consoleLine(`PAYLOAD:${common}`);
    devLog('\n\n');
    if (object.typologyCat === '-') {
      devLog('payload vuoto o uguale a -\n\n');
      return;
    }
    devLog("payload con l'ID della categoria\n\n");
    await routeToCategory(object);
  } catch (error) {
    consoleLine(errorText(error));
  }
}
