import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../../components/navigator';
import { InvalidCredentialsException, SoapConnectionException } from '../../models/access_exceptions';
import { AccessResponse } from '../../models/access_response';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { LoginController, type LoginDependencies } from './login_controller';
import { createElement } from 'react';

function setup(authenticate: LoginDependencies['authenticate']) {
  const dialogs = new FakeDialogs();
  const navigator = new StackNavigator();
  const calls: string[][] = [];
  let started = 0;
  const controller = new LoginController({
    authenticate: (d, p, u) => (calls.push([d, p, u]), authenticate(d, p, u)),
    deviceId: async () => 'dev-1',
    dialogs,
    navigator,
    tracker: { start: async () => void started++, stop: () => undefined },
    mainMenu: () => () => ({ name: 'principal', element: createElement('div') }),
  });
  navigator.resetTo(() => ({ name: 'login', element: createElement('div') }));
  return { controller, dialogs, navigator, calls, started: () => started };
}

describe('LoginController.signIn', () => {
  it('sends the trimmed ID and PIN once, starts the tracker and replaces itself by the menu', async () => {
    const t = setup(async () => new AccessResponse());
    t.controller.setUserId(' 4711 ');
    t.controller.setPin(' 1234 ');
    await Promise.all([t.controller.signIn(), t.controller.signIn()]);
    expect(t.calls).toEqual([['dev-1', '1234', '4711']]);
    expect(t.started()).toBe(1);
    expect(t.navigator.screens.map((s) => s.screen.name)).toEqual(['principal']);
  });

  it.each([
    ['empty ID', '', '1', undefined, 'Erro: Usuário ou senha não podem estar vazios'],
    ['blank PIN', '1', '  ', undefined, 'Erro: Usuário ou senha não podem estar vazios'],
    ['refused', '1', '2', new InvalidCredentialsException(), 'Erro Login: Usuário ou senha errados'],
    [
      'unreachable',
      '1',
      '2',
      new SoapConnectionException(),
      'Erro Login: Não foi possível conectar ao servidor. Tente novamente.',
    ],
  ])('%s shows its dialog and keeps what was typed', async (_label, id, pin, failure, dialog) => {
    const t = setup(async () => {
      throw failure;
    });
    t.controller.setUserId(id);
    t.controller.setPin(pin);
    await t.controller.signIn();
    expect(t.dialogs.texts).toEqual([dialog]);
    expect(t.controller.state).toMatchObject({ userId: id, pin, busy: false });
    expect(t.navigator.screens.map((s) => s.screen.name)).toEqual(['login']);
  });

  it('shows nothing for an unexpected failure', async () => {
    const t = setup(async () => {
      throw new RangeError();
    });
    t.controller.setUserId('1');
    t.controller.setPin('2');
    await t.controller.signIn();
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.controller.state.busy).toBe(false);
  });

  it('cuts the ID at 5 characters and the PIN at 10', () => {
    const t = setup(async () => new AccessResponse());
    t.controller.setUserId('123456');
    t.controller.setPin('12345678901');
    expect(t.controller.state).toMatchObject({ userId: '12345', pin: '1234567890' });
  });

  it('does nothing more once the screen was closed during the request', async () => {
    const t = setup(async () => {
      t.controller.dispose();
      throw new InvalidCredentialsException();
    });
    t.controller.setUserId('1');
    t.controller.setPin('2');
    await t.controller.signIn();
    expect(t.dialogs.shown).toHaveLength(0);
  });
});
