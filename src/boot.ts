// The page's first script. It lets the browser paint the first frame (the
// splash screen's blue, from the page itself) before the app's much larger
// code is evaluated, so a slow phone shows something at once.
import { loadCode } from './platform/app_recovery';
import { startFailed } from './start_failure';

requestAnimationFrame(() => {
  setTimeout(() => {
    loadCode(() => import('./main'))
      .then(({ main }) => main())
      .catch(startFailed);
  }, 0);
});
