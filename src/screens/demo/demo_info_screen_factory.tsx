import type { ScreenFactory } from '../../components/navigator';
import { DemoInfoScreen, type DemoInfoRow } from './demo_info_screen';

/** Closes with no result: an information page changes nothing. */
export function demoInfoScreen(title: string, rows: ReadonlyArray<DemoInfoRow>): ScreenFactory<boolean> {
  return (close) => ({
    name: 'demo_info',
    element: <DemoInfoScreen title={title} rows={rows} onBack={() => close()} />,
  });
}
