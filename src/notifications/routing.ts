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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the navigation container can take the tab switch, or false at the deadline. */
async function frameReady(deadline: number): Promise<boolean> {
  while (!rootNavigationRef.isReady()) {
    if (Date.now() >= deadline) return false;
    await sleep(READY_POLL_MS);
  }
  return true;
}

/** The steps shared by both routings, once the payload object is known. */
async function routeToCategory(payload: Payload): Promise<void> {
  const deadline = Date.now() + DOMANDE_STACK_WAIT_MS;
  await frameReady(deadline);
  // Shows the tab without the tab-tap handler: the frame's current title stays.
  tabController.index = 2;
  const exists = await domandeNavigatorKey.waitUntilExists(Math.max(0, deadline - Date.now()));
  if (exists) domandeNavigatorKey.popToFirst();
  const categoryName = readCategoryName(payload);
  const categoryId = readCategoryId(payload);
  // Pop and push happen together, so of two quick messages only the later page stays.
  if (exists) domandeNavigatorKey.push('QuestionCategory', { categoryName, categoryId });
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
