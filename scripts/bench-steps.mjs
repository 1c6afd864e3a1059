// The steps that `npm run bench` measures side by side: each kept change (`rev`) against the state
// before it (`before`), both git revisions of this repository, or WORKTREE for the sources as they
// are on disk. The baseline is the state the steps start from; its start is profiled beside the
// current sources'. Replace the entries when new steps are kept.

/** The sources as they are in the working tree, committed or not. */
export const WORKTREE = 'working tree';

export const BASELINE = { label: 'Before the start-up work', rev: '7c61fc2' };

export const STEPS = [
  {
    label: "Accueil's bundle carries only Accueil",
    rev: '9f44dc1',
    before: '7c61fc2',
  },
  {
    label: "The home's reads leave before the router",
    rev: '39e2cec',
    before: '9f44dc1',
  },
  {
    label: 'Icons from a map of eleven glyphs',
    rev: 'cf2408c',
    before: 'ce1df35',
  },
  {
    label: 'The current sources',
    rev: WORKTREE,
    before: BASELINE.rev,
  },
];
