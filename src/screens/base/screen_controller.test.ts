import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../test_support/deferred';
import { HeldDialogs } from '../../test_support/record_form_fixture';
import {
  ScreenClosed,
  ScreenController,
  type LoadFailureDialog,
  type LoadOutcome,
} from './screen_controller';

interface State {
  readonly saving: boolean;
  readonly saved: number;
}

class Probe extends ScreenController<State> {
  release: (() => void) | undefined;
  readonly save = this.action('saving', async (fail?: boolean) => {
    await this.shownAfter(new Promise<void>((resolve) => (this.release = resolve)));
    if (fail) throw new Error('broken');
    this.setState({ saved: this.state.saved + 1 });
  });
  readonly other = this.action(undefined, async () => undefined, { refuseWhile: () => this.state.saving });

  constructor() {
    super({ saving: false, saved: 0 });
  }
}

class Closing extends ScreenController<State> {
  fail: ((error: Error) => void) | undefined;
  caught: unknown;
  readonly wait = this.action(undefined, async () => {
    try {
      await this.shownAfter(new Promise<void>((_resolve, reject) => (this.fail = reject)));
    } catch (error) {
      this.caught = error;
      throw error;
    }
  });

  constructor() {
    super({ saving: false, saved: 0 });
  }
}

// Every screen's busy flags are its actions' (`setState` refuses to set one), so this guard is
// the one of every screen.
describe('UserAction', () => {
  it('runs one at a time and mirrors its running state in the snapshot', async () => {
    const probe = new Probe();
    const first = probe.save.run();
    expect(probe.state.saving).toBe(true);
    expect(await probe.save.run()).toBe(false);
    expect(await probe.other.run()).toBe(false);
    probe.release?.();
    expect(await first).toBe(true);
    expect(probe.state).toEqual({ saving: false, saved: 1 });
    expect(await probe.other.run()).toBe(true);
  });

  it('ends quietly when the screen closes during a wait, and refuses to start on a closed screen', async () => {
    const probe = new Probe();
    const run = probe.save.run(true);
    probe.dispose();
    probe.release?.();
    await expect(run).resolves.toBe(true);
    expect(probe.save.running).toBe(false);
    expect(await probe.save.run()).toBe(false);
  });

  it('reports a wait that failed after the screen closed as the screen being gone', async () => {
    const probe = new Closing();
    const run = probe.wait.run();
    probe.dispose();
    probe.fail?.(new Error('lost'));
    await expect(run).resolves.toBe(true);
    expect(probe.caught).toBeInstanceOf(ScreenClosed);
  });

  it('passes on a failure while the screen is shown, and runs again afterwards', async () => {
    const probe = new Probe();
    const run = probe.save.run(true);
    probe.release?.();
    await expect(run).rejects.toThrow('broken');
    expect(probe.state.saving).toBe(false);
    const again = probe.save.run();
    probe.release?.();
    expect(await again).toBe(true);
  });
});

interface LoadState {
  readonly loading: boolean;
  readonly value: string;
}

/** A screen that loads one value, with a fetch and dialogs the test settles. */
class Loader extends ScreenController<LoadState> {
  readonly fetches: Array<Deferred<string>> = [];
  outcome: LoadOutcome<string> | undefined;
  dialog: LoadFailureDialog | undefined = { title: 'Lista', text: 'Falhou.', leave: 'Voltar' };
  readonly load = this.action('loading', async () => {
    this.outcome = await this.loadWithRetry({
      fetch: () => {
        const fetch = deferred<string>();
        this.fetches.push(fetch);
        return fetch.promise;
      },
      failure: () => this.dialog,
    });
    if (this.outcome.ok) this.setState({ value: this.outcome.value });
  });
  readonly handSet = () => this.setState({ loading: false });
  readonly ask = (idleBehind: boolean) =>
    this.action('loading', async () => {
      await this.show({ title: 'T', text: 'x', buttons: ['OK'], idleBehind });
    }).run();

  constructor(readonly dialogs: HeldDialogs) {
    super({ loading: false, value: '' }, dialogs);
  }
}

describe('loadWithRetry', () => {
  const failing = async (t: Loader) => {
    await expect.poll(() => t.fetches.length).toBeGreaterThan(0);
    t.fetches.at(-1)?.reject(new Error('lost'));
    await expect.poll(() => t.dialogs.shown.length).toBeGreaterThan(0);
  };

  it('retries while the driver asks, with its flag down only while the dialog shows', async () => {
    const t = new Loader(new HeldDialogs());
    t.dialogs.holding = true;
    t.dialogs.answer = () => 'Tentar novamente';
    const run = t.load.run();
    expect(t.state.loading).toBe(true);
    await failing(t);
    expect(t.dialogs.shown).toEqual([
      { title: 'Lista', text: 'Falhou.', buttons: ['Tentar novamente', 'Voltar'], dismissible: false },
    ]);
    expect(t.state.loading).toBe(false);
    expect(await t.load.run()).toBe(false);
    t.dialogs.releaseAll();
    await expect.poll(() => t.fetches.length).toBe(2);
    expect(t.state.loading).toBe(true);
    t.fetches[1].resolve('lido');
    await run;
    expect(t.state).toEqual({ loading: false, value: 'lido' });
  });

  it.each([
    ['the way out', { leave: 'Voltar' }, 'Voltar', ['Tentar novamente', 'Voltar'], true],
    [
      'a dismissed dialog',
      { leave: 'Voltar', dismissible: true },
      undefined,
      ['Tentar novamente', 'Voltar'],
      false,
    ],
    ['a dialog without a retry', {}, 'OK', ['OK'], false],
  ])('ends failed after %s', async (_label, extra, choice, buttons, left) => {
    const t = new Loader(new HeldDialogs());
    t.dialog = { title: 'Lista', text: 'Falhou.', ...extra };
    t.dialogs.answer = () => choice;
    const run = t.load.run();
    await failing(t);
    await run;
    expect(t.dialogs.shown.map((d) => d.buttons)).toEqual([buttons]);
    expect(t.fetches).toHaveLength(1);
    expect(t.outcome).toMatchObject({ ok: false, left });
  });

  it('passes a failure without a dialog to the screen at once', async () => {
    const t = new Loader(new HeldDialogs());
    t.dialog = undefined;
    const run = t.load.run();
    t.fetches[0].reject(new Error('not found'));
    await run;
    expect(t.dialogs.shown).toEqual([]);
    expect(t.outcome).toMatchObject({ ok: false, left: false, error: new Error('not found') });
  });

  it('ends quietly when the screen closes while its dialog shows', async () => {
    const t = new Loader(new HeldDialogs());
    t.dialogs.holding = true;
    const run = t.load.run();
    await failing(t);
    t.dispose();
    t.dialogs.releaseAll();
    await expect(run).resolves.toBe(true);
    expect(t.outcome).toBeUndefined();
  });
});

describe('busy flags', () => {
  it('belong to their action: a screen that sets one by hand is told so', () => {
    expect(() => new Loader(new HeldDialogs()).handSet()).toThrow('"loading" is set by its action only');
  });

  it.each([
    [true, false],
    [false, true],
  ])('a dialog shown with idleBehind %s leaves the flag raised: %s', async (idleBehind, raised) => {
    const t = new Loader(new HeldDialogs());
    t.dialogs.holding = true;
    const run = t.ask(idleBehind);
    await expect.poll(() => t.dialogs.shown.length).toBe(1);
    expect(t.state.loading).toBe(raised);
    t.dialogs.releaseAll();
    await run;
    expect(t.state.loading).toBe(false);
  });
});
