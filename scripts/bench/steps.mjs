// The revisions `npm run bench` measures side by side: each kept change (`rev`) against the state
// before it (`before`), both git revisions of this repository, or WORKTREE for the sources as they
// are on disk. The baseline is the state the steps start from; its start is profiled beside the
// current sources', and the phone profile measures the sides of PHONE_SIDES beside the blank app.
// Replace the entries when new steps are kept.

/** The sources as they are in the working tree, committed or not. */
export const WORKTREE = 'working tree';

// SDK 57 with none of the phone round's changes: the round's steps start from it
export const BASELINE = { label: 'SDK 57, before the phone round', rev: 'af0c256' };

export const STEPS = [
  { label: 'Expo SDK 57 (React Native 0.86) in place of 56', rev: BASELINE.rev, before: '35866c5' },
  { label: 'The phone round: icon font, first screen, hit areas', rev: WORKTREE, before: BASELINE.rev },
];

// the phone profile's sides, in the table's order, beside the blank app
export const PHONE_SIDES = [
  { label: 'Before', rev: BASELINE.rev },
  // the round's sixth part: the web draws its own icons, in the cut font
  { label: 'Last stop', rev: '644da96' },
  { label: 'Now', rev: WORKTREE },
];
