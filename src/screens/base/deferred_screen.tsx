import { lazy, Suspense } from 'react';
import { retryOnce } from '../../common/on_demand';
import type { ScreenFactory, ScreenInstance } from '../../components/navigator';

/**
 * A screen whose code is fetched when it is first shown. The real screen is built as soon as
 * its code has arrived, unless it left the stack first; until then it is blank and may be popped.
 * A fetch that fails is tried once more; a second failure is thrown where the screen is drawn,
 * for the navigator's error boundary to show.
 */
export function deferredScreen<R>(name: string, load: () => Promise<ScreenFactory<R>>): ScreenFactory<R> {
  return (close) => {
    let instance: ScreenInstance | undefined;
    let disposed = false;
    const ready = retryOnce(load).then((factory) => {
      if (!disposed) instance = factory(close);
      return instance;
    });
    // Reported when drawn; a screen popped before that has nothing to report.
    ready.catch(() => undefined);
    const View = lazy(async () => {
      const built = await ready;
      return { default: () => built?.element ?? null };
    });
    return {
      name,
      element: (
        <Suspense fallback={<div data-screen-fallback={name} style={{ minHeight: '100dvh' }} />}>
          <View />
        </Suspense>
      ),
      canGoBack: () => instance?.canGoBack?.() ?? true,
      dispose: () => {
        disposed = true;
        instance?.dispose?.();
      },
    };
  };
}
