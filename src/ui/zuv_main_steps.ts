// The main shell's code, run in steps. Running all of it in one go (the shell, its vote tab with
// its pages, sheets and pictures) takes one long task, long enough on a slow phone to hold up the
// launch's own requests as their replies come in; in steps, each a task of its own, those replies
// are read in between. Each step runs what its module needs that has not run yet, the vote tab's
// deepest parts first; the last one gives the shell's module.
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- modules required in steps */
const steps: (() => unknown)[] = [
  () => require('./pages/vote/feature/feature_assets'),
  () => require('./pages/vote/feature/feature_widgets'),
  () => require('./pages/vote/countdown_for_next_vote'),
  () => require('./pages/vote/feature/ask_question_page'),
  () => require('./pages/vote/vote_card_page'),
  () => require('./pages/vote/vote_main_B'),
  () => require('./tap/home_vote_b'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs the shell's code in steps; gives the shell's module. */
export async function loadZuvMain(): Promise<typeof import('./zuv_main')> {
  for (const step of steps) {
    step();
    await nextTask();
  }
  return require('./zuv_main') as typeof import('./zuv_main');
}
