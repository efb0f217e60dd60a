import { describe, expect, it } from 'vitest';
import {
  AppUpdateInfo,
  AppUpdateInstallerException,
  type AppUpdateInstallResult,
} from '../../models/app_update_info';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { UpdateOffer } from './update_offer';

const VERIFIED = new AppUpdateInfo('4.1.38', 'https://u.example/Kandor-42.apk', 42, 'a'.repeat(64), 10);
const LISTED = new AppUpdateInfo('4.2', 'https://u.example/page', 0, '', 0);

interface Setup {
  readonly info?: AppUpdateInfo;
  readonly answers?: Record<string, string | undefined>;
  readonly download?: (onProgress: (f: number) => void) => Promise<string>;
  /** Answers of `install`, in order. */
  readonly installs?: ReadonlyArray<AppUpdateInstallResult | Error>;
  readonly shown?: () => boolean;
}

async function run(setup: Setup) {
  const dialogs = new FakeDialogs();
  dialogs.answer = (r) =>
    setup.answers && r.title in setup.answers ? setup.answers[r.title] : 'Atualizar agora';
  const opened: string[] = [];
  const installCalls: Array<[string, boolean | undefined]> = [];
  const sleeps: number[] = [];
  const installs = [...(setup.installs ?? ['launched'])];
  await new UpdateOffer({
    check: async () => setup.info,
    installer: {
      download: async (_info, onProgress) =>
        setup.download ? setup.download(onProgress) : (onProgress(0.5), onProgress(1), '/tmp/Kandor-42.apk'),
      install: async (path, requestPermission) => {
        installCalls.push([path, requestPermission]);
        const next = installs.shift() ?? 'launched';
        if (next instanceof Error) throw next;
        return next;
      },
    },
    dialogs,
    openUrl: async (url) => opened.push(url),
    screen: { isShown: setup.shown ?? (() => true) },
    sleep: async (ms) => void sleeps.push(ms),
  }).run();
  return { dialogs, opened, installCalls, sleeps };
}

describe('UpdateOffer', () => {
  it('offers nothing without an offer, or once the screen is gone', async () => {
    expect((await run({})).dialogs.shown).toEqual([]);
    expect((await run({ info: VERIFIED, shown: () => false })).dialogs.shown).toEqual([]);
  });

  it('asks first, dismissible, with "Mais tarde" and "Atualizar agora"', async () => {
    const { dialogs, installCalls } = await run({ info: VERIFIED, answers: { Atualização: 'Mais tarde' } });
    expect(dialogs.shown).toEqual([
      {
        title: 'Atualização',
        text: 'Existe uma nova versão do aplicativo disponível.',
        buttons: ['Mais tarde', 'Atualizar agora'],
        dismissible: true,
      },
    ]);
    expect(installCalls).toEqual([]);
  });

  it('a dismissed question counts as later', async () => {
    const { dialogs, opened } = await run({ info: LISTED, answers: { Atualização: undefined } });
    expect(dialogs.progress).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a list offer opens its address in the browser', async () => {
    const { opened, dialogs } = await run({ info: LISTED });
    expect(opened).toEqual(['https://u.example/page']);
    expect(dialogs.progress).toEqual([]);
  });

  it('a verified offer shows the progress, closes it, installs and pauses 350 ms', async () => {
    const { dialogs, installCalls, sleeps } = await run({ info: VERIFIED });
    expect(dialogs.progress).toEqual([
      {
        title: 'A atualizar Dereradaza',
        texts: [
          'A descarregar a versão 4.1.38...',
          'A descarregar a versão 4.1.38: 50%',
          'A descarregar a versão 4.1.38: 100%',
        ],
        closed: true,
      },
    ]);
    expect(installCalls).toEqual([['/tmp/Kandor-42.apk', undefined]]);
    expect(dialogs.shown).toHaveLength(1);
    expect(sleeps).toEqual([350]);
  });

  it.each([
    ['Continuar, and the permission is there', 'Continuar', ['permissionRequired', 'launched'], 2, []],
    [
      'Continuar, and the permission is still missing',
      'Continuar',
      ['permissionRequired', 'permissionRequired'],
      2,
      ['Atualização: A permissão para instalar aplicações ainda não está ativa.'],
    ],
    ['Cancelar', 'Cancelar', ['permissionRequired'], 1, []],
  ] as const)('permission required, %s', async (_label, answer, installs, calls, after) => {
    const { dialogs, installCalls } = await run({
      info: VERIFIED,
      answers: { 'Permissão de instalação': answer },
      installs,
    });
    const permission = dialogs.shown[1];
    expect(permission).toEqual({
      title: 'Permissão de instalação',
      text: 'Autorize a instalação de aplicações e depois carregue em Continuar.',
      buttons: ['Cancelar', 'Continuar'],
      dismissible: false,
    });
    expect(installCalls.map(([, request]) => request)).toEqual([undefined, false].slice(0, calls));
    expect(dialogs.texts.slice(2)).toEqual(after);
  });

  it.each([
    [
      'an installer message',
      new AppUpdateInstallerException('A atualização ficou incompleta. Tente novamente.'),
      'A atualização ficou incompleta. Tente novamente.',
    ],
    ['any other failure', new TypeError('boom'), 'Não foi possível instalar a nova versão.'],
  ])('a download failing with %s closes the progress and says so', async (_label, error, text) => {
    const { dialogs, installCalls, sleeps } = await run({
      info: VERIFIED,
      download: async () => Promise.reject(error),
    });
    expect(dialogs.progress[0].closed).toBe(true);
    expect(dialogs.texts.slice(1)).toEqual([`Atualização: ${text}`]);
    expect(installCalls).toEqual([]);
    expect(sleeps).toEqual([350]);
  });

  it('an install failure shows its message', async () => {
    const { dialogs } = await run({
      info: VERIFIED,
      installs: [new AppUpdateInstallerException('Não foi possível abrir a instalação.')],
    });
    expect(dialogs.texts.slice(1)).toEqual(['Atualização: Não foi possível abrir a instalação.']);
  });

  it('shows no failure once the screen is gone', async () => {
    let shown = true;
    const { dialogs } = await run({
      info: VERIFIED,
      shown: () => shown,
      download: async () => {
        shown = false;
        throw new AppUpdateInstallerException('x');
      },
    });
    expect(dialogs.progress[0].closed).toBe(true);
    expect(dialogs.shown).toHaveLength(1);
  });
});
