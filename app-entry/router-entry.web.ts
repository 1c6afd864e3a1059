// A production build runs the router's modules in a task after the one that started the home's
// reads: the first pictures' requests, asked for in that task, leave the page only once it ends,
// and the router's modules take half a second to run under a phone's CPU. The development build
// keeps the router's own entry, which also sets up Expo's error overlay.
if (process.env.NODE_ENV === 'production') {
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run here, not on import
    require('./router-root.web');
  }, 0);
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- one branch of the two is bundled
  require('expo-router/entry');
}
