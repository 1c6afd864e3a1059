// The revisions `npm run bench` measures side by side: each kept change (`rev`) against the state
// before it (`before`), both git revisions of this repository, or WORKTREE for the sources as they
// are on disk. The baseline is the state the steps start from; its start is profiled beside the
// current sources', and the phone profile measures the sides of PHONE_SIDES beside the blank app.
// Replace the entries when new steps are kept.

/** The sources as they are in the working tree, committed or not. */
export const WORKTREE = 'working tree';

export const BASELINE = { label: 'Before the phone round', rev: '35866c5' };

export const STEPS = [{ label: 'The current sources', rev: WORKTREE, before: BASELINE.rev }];

// the phone profile's sides, in the table's order, beside the blank app
export const PHONE_SIDES = [
  { label: 'Before', rev: BASELINE.rev },
  { label: 'Now', rev: WORKTREE },
];
