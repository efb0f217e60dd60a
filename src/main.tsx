// The page already shows the login form (index.html, written by the build), and its first frame
// comes before the app's code is evaluated: that is one long task on a slow phone. The code is
// fetched meanwhile (the build preloads it).
import { retryOnce } from './common/retry_once';
import { afterDraw } from './common/when_idle';

afterDraw(() => void retryOnce(() => import('./start')));
