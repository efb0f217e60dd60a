import { createRoot } from 'react-dom/client';
import { TarvenaMotoApp } from './app';
import { createPlatformEnvironment } from './platform_environment';
import { routeBackGesture } from './platform/back_gesture';
import { startOfflineShell } from './platform/platform_defaults';

const env = createPlatformEnvironment();
env.navigator.setBackInterceptor(env.dialogs.handleBack);
routeBackGesture(() => env.navigator.back());

const root = document.getElementById('root');
if (root) createRoot(root).render(<TarvenaMotoApp env={env} />);
startOfflineShell();
