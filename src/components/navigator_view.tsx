import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { StackNavigator } from './navigator';

/** Every screen stays mounted (scroll and focus survive); only the top one is visible. */
export function NavigatorView({ navigator }: { readonly navigator: StackNavigator }) {
  const screens = useSyncExternalStore(navigator.subscribe, () => navigator.screens);
  if (screens.length === 0) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <>
      {screens.map((e, i) => (
        <Box
          key={e.id}
          data-screen={e.screen.name}
          aria-hidden={i < screens.length - 1}
          sx={{ display: i === screens.length - 1 ? 'block' : 'none' }}
        >
          {e.screen.element}
        </Box>
      ))}
    </>
  );
}
