/** On the phone a field's text is the platform's own to draw: nothing to add. */
export const containedOnWeb = {};
