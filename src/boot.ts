// The page's first script. It lets the browser paint the first frame (the
// splash screen's blue, from the page itself) before the app's much larger
// code is evaluated, so a slow phone shows something at once.
requestAnimationFrame(() => {
  setTimeout(() => {
    void import('./main').then(({ main }) => main());
  }, 0);
});
