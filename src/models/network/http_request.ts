// The client of the practice's web service. Every address comes from one
// setting, so all five endpoints share its scheme (https in release builds).
import { devLog, mapText } from '../../diagnostics';
import { services } from '../../platform';
import { settings } from '../../settings';
import { DataStorage } from '../../utilities/data_storage';
import { encodeFormBody, encodeUriComponentStrict } from '../../utilities/strings';
import { withinTimeLimit } from '../../utilities/time_limit';
import { decodeReplyBody } from '../../utilities/text_decoding';
import { GenericExceptionObj } from '../exception/generic_exception_obj';
import { HttpStatusError, RequestTimeLimitError, WebServiceFailure } from '../exception/web_service_failure';
import { CategoryObj } from './objects/category_obj';
import { readList } from './objects/json_read';
import { QuestionObj } from './objects/question_obj';
import { ResponseBodyObj } from './objects/response_body_obj';

export { GenericExceptionObj, HttpStatusError, RequestTimeLimitError, WebServiceFailure };

export const CATEGORY_FAILURE = 'Unable to retrieve category.';
export const ASK_FAILURE = 'Unable to retrieve ask.';
export const NEW_QUESTION_FAILURE = 'Ops! Qualcosa è andato storto';
export const NEW_QUESTION_SUCCESS = 'Domanda inserita con successo';

function endpoint(name: string): string {
  return `${settings.webServiceUrl}${name}`;
}

/** Address of the booking endpoint. */
export function addBookingUrl(): string {
  return endpoint('addBooking.php');
}

/** Address of the device registration endpoint. */
export function pushAddUrl(): string {
  return endpoint('push_add.php');
}

export interface RequestOptions {
  /** Attempts for replies outside 200–299; 1 means never repeat. Default 3. */
  maxAttempts?: number;
  /** Pause before the second attempt, doubled before each later one. Default 200 ms. */
  pauseMs?: number;
  /** Longest wait for each attempt's complete reply. Default: the read limit. */
  timeLimitMs?: number;
}

const DEFAULT_ATTEMPTS = 3;
const DEFAULT_PAUSE_MS = 200;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Reply {
  status: number;
  text: string;
}

async function readReply(response: Response): Promise<Reply> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, text: decodeReplyBody(bytes, response.headers.get('content-type')) };
}

function endpointName(url: string): string {
  const pathOnly = url.split('?')[0];
  return pathOnly.slice(pathOnly.lastIndexOf('/') + 1);
}

/**
 * One request and its whole reply, within `limitMs`. The abort signal frees the
 * connection; the race is what ends the wait, because Expo's fetch on Android
 * leaves a body read that was cancelled midway waiting for ever (its
 * arrayBuffer() only answers BODY_COMPLETED, a cancel moves to ERROR_RECEIVED).
 */
function send(url: string, init: RequestInit, limitMs: number): Promise<Reply> {
  const controller = new AbortController();
  return withinTimeLimit(
    fetch(url, { ...init, signal: controller.signal }).then(readReply),
    limitMs,
    () => new RequestTimeLimitError(endpointName(url), limitMs),
    () => controller.abort(),
  );
}

const get = (url: string, limitMs: number) => send(url, { method: 'GET' }, limitMs);

export class HttpRequest {
  readonly categoryListUrl: string;
  readonly askListUrl: string;
  readonly newQuestionUrl: string;

  constructor() {
    this.categoryListUrl = endpoint('vistaCat.php');
    this.askListUrl = endpoint('vistaDomandeCat.php?idCategoria=');
    this.newQuestionUrl = endpoint('nuovaDomandaCat.php?oggetto=');
  }

  /**
   * Posts `body` as a form to `url`. Resolves with the reply text for 2xx,
   * null for 204. Rejects with GenericExceptionObj when there is no connection
   * (or, with checkToken, no stored push token), with the transport's own error,
   * or with HttpStatusError once the allowed attempts are used up.
   */
  async handleRequest(
    checkToken: boolean,
    body: Record<string, string>,
    url: string,
    options: RequestOptions = {},
  ): Promise<string | null> {
    const maxAttempts = Math.max(1, Math.floor(options.maxAttempts ?? DEFAULT_ATTEMPTS));
    let pause = options.pauseMs ?? DEFAULT_PAUSE_MS;
    const timeLimitMs = options.timeLimitMs ?? settings.readTimeLimitMs;
    for (let attempt = 1; ; attempt += 1) {
      if (!(await services().connectivity.hasConnection())) throw new GenericExceptionObj();
      let token: string | null = null;
      if (checkToken) {
        token = await DataStorage.instance().getFirebaseToken();
        if (token == null || token === '') throw new GenericExceptionObj();
      }
      const reply = await send(
        url,
        {
          method: 'POST',
          headers: {
            'Accept-Language': 'it',
            'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          },
          body: encodeFormBody(body),
        },
        timeLimitMs,
      );
      devLog('');
      devLog(`Firebase Token:\n${token ?? ''}`);
      devLog(`Request Settings:\nPOST ${url}`);
      devLog(`Request Body:\n${mapText(body)}`);
      devLog(`Response Body:\n${reply.text}`);
      devLog('');
      if (reply.status === 204) return null;
      if (reply.status >= 200 && reply.status <= 299) return reply.text;
      if (attempt >= maxAttempts) throw new HttpStatusError(reply.status, url, attempt);
      await sleep(pause);
      pause *= 2;
    }
  }

  /** The categories; an empty list without a connection. */
  async categoryList(): Promise<CategoryObj[]> {
    if (!(await services().connectivity.hasConnection())) return [];
    const reply = await get(this.categoryListUrl, settings.readTimeLimitMs);
    if (reply.status !== 200) throw new WebServiceFailure(CATEGORY_FAILURE);
    return readList(reply.text, CategoryObj.fromJson);
  }

  /** Questions and answers of one category, in the server's order. */
  async askListForCategory(idCategoria: string): Promise<QuestionObj[]> {
    const reply = await get(`${this.askListUrl}${idCategoria}`, settings.readTimeLimitMs);
    if (reply.status !== 200) throw new WebServiceFailure(ASK_FAILURE);
    return readList(reply.text, QuestionObj.fromJson);
  }

  /** Publishes a question; resolves with the confirmation text. */
  async insertNewQuestion(oggetto: string, corpo: string, categoria: string, fasciaEta: string): Promise<string> {
    const e = encodeUriComponentStrict;
    const url =
      `${this.newQuestionUrl}${e(oggetto)}&corpo=${e(corpo)}&categoria=${e(categoria)}` +
      `&vuoiMostrare=SI&fasciaEta=${e(fasciaEta)}&mobileUser=Android_User`;
    // The whole reply is read so the connection is released; its content is not used.
    const reply = await get(url, settings.newQuestionTimeLimitMs);
    if (reply.status !== 200) throw new WebServiceFailure(NEW_QUESTION_FAILURE);
    return NEW_QUESTION_SUCCESS;
  }
}

/**
 * Records a booking. Never repeated automatically: a repeated POST could
 * record it twice; the user can press again. Resolves with the reply text
 * ({"status":"Ok","result":"<id>"}) or null for 204.
 */
export function insertNewBooking(
  name: string,
  surname: string,
  email: string,
  phone: string,
  skype: string,
  bookingType: string,
): Promise<string | null> {
  const record = new ResponseBodyObj(name, surname, email, phone, skype, bookingType);
  return new HttpRequest().handleRequest(true, record.toJson(), addBookingUrl(), {
    maxAttempts: 1,
    timeLimitMs: settings.bookingTimeLimitMs,
  });
}
