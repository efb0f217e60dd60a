import { describe, expect, it } from 'vitest';
import { MissingHandlerError } from '../platform/host/host_errors';
import { FakeHostChannels, answers, hostError } from '../test_support/fake_host_channels';
import { BiometricLoginService } from './biometric_login_service';

const answersTable = [
  ['true', answers(true), true],
  ['false', answers(false), false],
  ['absent', answers(null), false],
  ['a host error', hostError('NO_HARDWARE', 'none'), false],
] as const;

describe('BiometricLoginService', () => {
  it.each(answersTable)('canAuthenticate: %s gives %s', async (_, handler, expected) => {
    const host = new FakeHostChannels({ canAuthenticate: handler });
    expect(await new BiometricLoginService({ security: host.security }).canAuthenticate()).toBe(expected);
  });

  it.each(answersTable)('authenticate: %s gives %s', async (_, handler, expected) => {
    const host = new FakeHostChannels({ authenticate: handler });
    const service = new BiometricLoginService({ security: host.security });
    expect(await service.authenticate('T', 'S', 'Cancelar')).toBe(expected);
    expect(host.callsOf('authenticate')[0].args).toEqual({
      title: 'T',
      subtitle: 'S',
      cancelText: 'Cancelar',
    });
  });

  it.each([
    ['a missing handler', () => new FakeHostChannels()],
    [
      'any other error',
      () => new FakeHostChannels({ canAuthenticate: () => Promise.reject(new TypeError('bad')) }),
    ],
  ])('raises %s', async (_, make) => {
    const host = make();
    await expect(new BiometricLoginService({ security: host.security }).canAuthenticate()).rejects.toSatisfy(
      (e) => e instanceof MissingHandlerError || e instanceof TypeError,
    );
  });
});
