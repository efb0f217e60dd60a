import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { ScreenFactory, ScreenInstance } from '../../components/navigator';

/**
 * A screen whose code is fetched when it is first shown. The real screen is built as soon as
 * its code has arrived, unless it left the stack first; until then it is blank and may be popped.
 */
export function deferredScreen<R>(name: string, load: () => Promise<ScreenFactory<R>>): ScreenFactory<R> {
  return (close) => {
    let instance: ScreenInstance | undefined;
    let disposed = false;
    const ready = load()
      .then((factory) => {
        if (!disposed) instance = factory(close);
        return instance;
      })
      // A chunk that cannot be fetched leaves a blank screen that back still closes.
      .catch(() => undefined);
    const View = lazy(async () => {
      const built = await ready;
      return { default: () => built?.element ?? null };
    });
    return {
      name,
      element: (
        <Suspense fallback={<Box data-screen-fallback={name} sx={{ minHeight: '100dvh' }} />}>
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
