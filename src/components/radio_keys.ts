/** Android's keyboard and TalkBack reach each choice by themselves: nothing to add. */
export function radioKeys(_selected: boolean, _choose: () => void, _move: (step: 1 | -1) => void): object {
  return {};
}
