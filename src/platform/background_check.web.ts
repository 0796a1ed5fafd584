// No background runs on the web: the page looks for answers when it opens and
// when it is shown again.
export const ANSWERS_TASK = 'tavolenzo-answers-check';
