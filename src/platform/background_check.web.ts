// No background runs on the web: the page looks for answers when it opens and
// when it is shown again.
export const ANSWERS_TASK = 'tavolenzo-answers-check';

export function defineAnswersTask(_run: () => Promise<void>): void {}

export async function scheduleAnswersTask(_needed: boolean): Promise<void> {}
