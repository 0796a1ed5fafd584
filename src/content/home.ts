// The two texts of the Home screen, one paragraph each, and the button between them.

export const invitationText =
  'Il tuo benessere è a portata di mano: è sempre possibile stare meglio. ' +
  'Fermati un attimo e ascolta le tue emozioni per capire come ti senti: ' +
  'così potrai trovare la strada per migliorare la tua vita.';

/**
 * One string joined from four pieces: each piece but the last ends with a space, without which two
 * words would run together on screen. The second is in double quotes because it holds a straight
 * apostrophe.
 */
export const testDescriptionText =
  'Dalle tue risposte otterrai un profilo: le emozioni che vivi in questo momento ' +
  "mostrano uno stato d'animo che si può cambiare. Una consulenza psicologica ti " +
  'permette di esplorare sentimenti ed emozioni, di capire se qualcosa ti provoca ' +
  'disagio e di trovare insieme una strategia per stare meglio.';

export const START_TEST = 'FAI IL TEST';
