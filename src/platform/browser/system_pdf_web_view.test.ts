import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../../test_support/deferred';
import { SystemPdfWebViewAdapter } from './system_pdf_web_view';

function setup() {
  const events: string[] = [];
  const probe = deferred();
  const probed: string[] = [];
  const adapter = new SystemPdfWebViewAdapter(
    {
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
      onResourceError: () => events.push('error'),
    },
    (url) => (probed.push(url), probe.promise),
  );
  return { adapter, events, probe, probed };
}

describe('SystemPdfWebViewAdapter', () => {
  it('shows the frame only once the viewer has answered', async () => {
    const t = setup();
    t.adapter.load('https://viewer.test/gview?url=x');
    expect(t.events).toEqual(['started https://viewer.test/gview?url=x']);
    expect(t.probed).toEqual(['https://viewer.test/gview?url=x']);
    expect(t.adapter.current).toBeUndefined();
    t.probe.resolve();
    await settle();
    const shown = t.adapter.current;
    expect(shown?.url).toBe('https://viewer.test/gview?url=x');
    if (shown) t.adapter.frameLoaded(shown);
    expect(t.events.at(-1)).toBe('finished https://viewer.test/gview?url=x');
  });

  it('a viewer that cannot be reached is a failed load, and no frame is shown', async () => {
    const t = setup();
    t.adapter.load('https://viewer.test/gview?url=x');
    t.probe.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(t.events).toEqual(['started https://viewer.test/gview?url=x', 'error']);
    expect(t.adapter.current).toBeUndefined();
  });

  it('reports nothing once disposed', async () => {
    const t = setup();
    t.adapter.load('https://viewer.test/gview?url=x');
    t.adapter.dispose();
    t.probe.reject(new DOMException('aborted', 'AbortError'));
    await settle();
    expect(t.events).toEqual(['started https://viewer.test/gview?url=x']);
  });
});
