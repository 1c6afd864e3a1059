// The steps that `npm run bench` measures side by side: each kept change (`rev`) against the state
// before it (`before`), both git revisions of this repository, or WORKTREE for the sources as they
// are on disk. The baseline is the state the steps start from; its start is profiled beside the
// current sources'. Replace the entries when new steps are kept.

/** The sources as they are in the working tree, committed or not. */
export const WORKTREE = 'working tree';

export const BASELINE = { label: 'Expo SDK 56 (React Native 0.85)', rev: '35866c5' };

export const STEPS = [{ label: 'Expo SDK 57 (React Native 0.86)', rev: WORKTREE, before: BASELINE.rev }];
