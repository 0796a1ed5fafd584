/** Nothing to hide on Android: the wheel around the list is the one element TalkBack focuses. */
export const hiddenOnWeb = {};
