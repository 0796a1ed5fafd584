// The web service's own clock, as its replies' Date header tells it: what is
// compared with the service's dates (an answer's, a question's) is read on it,
// not on the phone's clock, which may be days off.

// The service's time less the phone's, from the last reply that said it; 0 until one did.
let offsetMs = 0;

/** Notes the service's time from a reply's Date header (an HTTP date), when it has a readable one. */
export function noteServerDate(header: string | null, receivedAt = Date.now()): void {
  if (header === null) return;
  const at = Date.parse(header);
  // An HTTP date names its zone (GMT): nothing else is taken for one.
  if (!Number.isFinite(at) || !/\bGMT$/.test(header.trim())) return;
  offsetMs = at - receivedAt;
}

/** Now, on the web service's clock (the phone's, until a reply has said otherwise). */
export const serverNow = (): number => Date.now() + offsetMs;

/** Forgets what the replies said (a new run). */
export function resetServerClock(): void {
  offsetMs = 0;
}
