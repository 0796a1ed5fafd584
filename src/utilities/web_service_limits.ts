// The longest text the practice's web service keeps in each field it stores,
// by the field's key on the wire; a longer value is refused with 400. The
// forms check these before sending, so the user is told which field is long.
// Lengths are in UTF-16 code units, as both sides count them.

/** nuovaDomandaCat.php */
export const questionLimits = {
  oggetto: 500,
  corpo: 20000,
  categoria: 200,
  fasciaEta: 100,
} as const;

/**
 * A question travels in the address of a GET request, and the web service
 * takes a request head of 16 KiB at most (Node's default), its first line
 * included. Long before its column is full, a question would no longer fit:
 * once encoded (a space is "%20", "è" six characters) it may take this much,
 * beside a title at its longest in the costliest characters.
 */
export const QUESTION_ENCODED_MAX = 9500;

/** addBooking.php */
export const bookingLimits = {
  name: 200,
  surname: 200,
  email: 320,
  phone: 50,
  skype: 200,
  booking_type: 100,
} as const;
