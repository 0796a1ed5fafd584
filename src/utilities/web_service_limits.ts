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

/** addBooking.php */
export const bookingLimits = {
  name: 200,
  surname: 200,
  email: 320,
  phone: 50,
  skype: 200,
  booking_type: 100,
} as const;
