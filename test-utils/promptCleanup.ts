// The screen a test rendered comes down the moment the test ends. The testing library's own
// clean-up waits a turn of the event loop first, in which a list's batching timer or a stack
// card's animation frame that has come due updates the screen outside act: a warning about
// nothing the test did. Runs after the test framework is installed (setupFilesAfterEnv).
//
// The library is required only when the hook runs, and without its automatic clean-up
// (`pure`): imported here, it would register that clean-up, with its wait, ahead of this one.
type Pure = typeof import('@testing-library/react-native/pure');

afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await (require('@testing-library/react-native/pure') as Pure).cleanupAsync();
});
