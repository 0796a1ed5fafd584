// The screen shown when a part of the app has broken while drawing itself.

export const errorTitle = 'Qualcosa non ha funzionato';

export const errorExplanation =
  "Ci dispiace: l'app ha avuto un problema imprevisto e non può mostrarti questa schermata. " +
  'Tocca «Ricomincia» per riaprirla da capo e riprovare.';

export const restartLabel = 'Ricomincia';
