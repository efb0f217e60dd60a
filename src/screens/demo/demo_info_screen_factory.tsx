import { Box } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { ScreenFactory } from '../../components/navigator';
import type { DemoInfoRow } from './demo_info_screen';

const DemoInfoView = lazy(() => import('./demo_info_screen').then((m) => ({ default: m.DemoInfoScreen })));

/** Closes with no result: an information page changes nothing. */
export function demoInfoScreen(title: string, rows: ReadonlyArray<DemoInfoRow>): ScreenFactory<boolean> {
  return (close) => ({
    name: 'demo_info',
    element: (
      <Suspense fallback={<Box sx={{ minHeight: '100dvh' }} />}>
        <DemoInfoView title={title} rows={rows} onBack={() => close()} />
      </Suspense>
    ),
  });
}
