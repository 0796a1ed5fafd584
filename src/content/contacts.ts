// The own words of the Contatti and Crediti tabs: who the practice is, the way
// to its booking form, the developer's site.

/** Before the practitioner's name, which follows the settings. */
export const PRACTICE_TITLE = 'Studio Professionale di Psicologia Dott.ssa';
export const BOOK_BUTTON = 'PRENOTA';

/** The developer's logo, as a screen reader names the link. */
export const DEVELOPER_SITE_LABEL = 'Sito dello sviluppatore';
