import { describe, expect, it } from 'vitest';
import { ScreenClosed, ScreenController } from './screen_controller';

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
