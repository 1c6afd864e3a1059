// The steps that `npm run bench` measures side by side: each kept change (`rev`) against the state
// before it (`before`), both git revisions of this repository, or WORKTREE for the sources as they
// are on disk. The baseline is the state the steps start from; its start is profiled beside the
// current sources'. Replace the entries when new steps are kept.

/** The sources as they are in the working tree, committed or not. */
export const WORKTREE = 'working tree';

export const BASELINE = { label: 'Before the lighter client and the shorter road', rev: '4536a5b' };

export const STEPS = [
  { label: 'Our own client over fetch in place of axios', rev: '0c2c6e9', before: '4536a5b' },
  { label: 'The toast layer fetched on demand', rev: '1266d29', before: '4536a5b' },
  { label: 'The web session read as the store is made', rev: '737f756', before: '1266d29' },
  { label: '"/" becomes "/accueil" before the router runs', rev: '16636d7', before: '737f756' },
  { label: 'The Google return checked only in a popup', rev: '3862dcf', before: '16636d7' },
  { label: 'The current sources', rev: WORKTREE, before: BASELINE.rev },
];
