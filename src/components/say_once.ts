let last = { said: '', by: null as object | null };

/** Whether `text` for `what` is news to say by `by`: not what another just said. */
export function sayOnce(what: string, text: string, by: object): boolean {
  const said = `${what}\n${text}`;
  if (said === last.said && last.by !== by) return false;
  last = { said, by };
  return true;
}
