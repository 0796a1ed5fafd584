// The beginning of a big reply, shown while the rest is still read: the first
// records, read from the reply's first bytes as they arrive; the whole reply is
// read and checked only once the frame that shows them has been drawn.
import { joinBytes, type BodySoFar, type ReplyWatch } from '../api/client';
import { readLeadingRecords, type JsonObject } from '../api/records';
import { nextFrame, type NextFrame } from '../utilities/frames';
import { decodeReplyBody, wholeUtf8Prefix } from '../utilities/text_decoding';

/** A reply this big has its first records shown before the whole of it is read and checked. */
export const EARLY_REPLY_BYTES = 128 * 1024;
/** Where its beginning is first looked at, and the most of it that is. */
const EARLY_LOOK_BYTES = 32 * 1024;
/** Records enough for the first screen of rows, with some below it. */
export const EARLY_RECORDS = 60;

/**
 * Watches a reply's beginning: once the first records are there (or the most
 * of the reply it looks at), hands them to `onFirst`, once. A beginning that
 * already fails its checks shows nothing. The whole reply's reading waits for
 * the frame that shows them, which has often been drawn by the time the rest is in.
 */
export function firstRecordsWatch<T>(read: (json: JsonObject) => T, onFirst: (records: T[]) => void): ReplyWatch {
  let done = false;
  let shownFrame: NextFrame | null = null;
  const look = ({ chunks, received, headers }: BodySoFar) => {
    if (done || received < EARLY_LOOK_BYTES) return;
    // Without a length, a reply is known to be big once that much has arrived.
    const length = Number(headers.get('content-length') ?? NaN);
    const known = Number.isFinite(length) && length > 0;
    if (known ? length < EARLY_REPLY_BYTES : received < EARLY_REPLY_BYTES) {
      done = known;
      return;
    }
    const looked = Math.min(received, EARLY_REPLY_BYTES);
    const records = readLeadingRecords(
      decodeReplyBody(wholeUtf8Prefix(joinBytes(chunks, looked)), headers.get('content-type')),
      read,
      EARLY_RECORDS,
    );
    if (records === null) {
      done = true;
      return;
    }
    if (records.length < EARLY_RECORDS && looked < EARLY_REPLY_BYTES) return;
    done = true;
    if (records.length === 0) return;
    onFirst(records);
    shownFrame = nextFrame();
  };
  return {
    look,
    get ready() {
      return shownFrame && !shownFrame.begun() ? shownFrame.drawn : null;
    },
  };
}
