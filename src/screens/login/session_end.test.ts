import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { StackNavigator } from '../../components/navigator';
import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SessionMissingFailure,
  SoapFaultFailure,
  TimeoutFailure,
  type FailureFamily,
} from '../../models/soap_failures';
import { SoapSession } from '../../models/soap_session';
import { buildMobEnvelope, readReply, SoapExchange, type SoapOperation } from '../../net/soap_exchange';
import { findFirst } from '../../net/xml_reader';
import { el } from '../../net/xml_writer';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { signIn } from '../../test_support/session';
import { soapFault, startTestServer, type TestServer } from '../../test_support/test_server';
import { controllerScreen, ScreenClosed, ScreenController } from '../base/screen_controller';
import { signOutWhenSessionEnds } from './session_end';

class ProbeSessionMissing extends SessionMissingFailure {}
class ProbeHttp extends HttpFailure {}
class ProbeFault extends SoapFaultFailure {}
class ProbeInvalidXml extends InvalidXmlFailure {}
class ProbeTimeout extends TimeoutFailure {}
class ProbeNetwork extends NetworkFailure {}
const failures: FailureFamily = {
  sessionMissing: ProbeSessionMissing,
  http: ProbeHttp,
  soapFault: ProbeFault,
  invalidXml: ProbeInvalidXml,
  timeout: ProbeTimeout,
  network: ProbeNetwork,
};
const probe: SoapOperation<string> = {
  failures,
  required: ['sessionId', 'userId'],
  buildEnvelope: (comId, s, ns) => buildMobEnvelope(ns, s.sessionId, comId, [el('Action', 'Probe')]),
  parse: (body) =>
    readReply(body, ProbeInvalidXml, (root) => {
      if (findFirst(root, 'Fault')) throw new ProbeFault();
      return 'ok';
    }),
};

/** A screen whose load shows its own failure dialog, as every screen does. */
class WaitingScreen extends ScreenController<{ readonly busy: boolean }> {
  constructor(
    dialogs: FakeDialogs,
    private readonly _fetch: () => Promise<string>,
  ) {
    super({ busy: false }, dialogs);
  }

  readonly load = this.action('busy', async () => {
    try {
      await this.shownAfter(this._fetch());
    } catch (error) {
      if (error instanceof ScreenClosed) throw error;
      await this.showOk('Erro', 'Não foi possível carregar. Tente novamente.');
    }
  });
}

let server: TestServer;
const exchange = (): Promise<string> => new SoapExchange({ serviceNamespace: 'http://ns.test/' }).run(probe);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`);
});

describe('a session that the back-end ends', () => {
  let stop = (): void => undefined;
  afterEach(() => stop());

  it('signs out once, then says why in one dialog, while the waiting screen shows nothing', async () => {
    const dialogs = new FakeDialogs();
    const navigator = new StackNavigator();
    const login = () => ({ name: 'login', element: createElement('p') });
    const events: string[] = [];
    dialogs.answer = (r) => {
      events.push(`dialog ${r.title}`);
      return undefined;
    };
    stop = signOutWhenSessionEnds(() => {
      events.push('signed out');
      SoapSession.clear();
      navigator.resetTo(login);
    }, dialogs);
    // Three calls in flight when the answers come: a screen, the menu and a position report.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async () => {
      if (server.requests.length === 3) release();
      await held;
      return { status: 500, body: soapFault('Sessão expirada. Inicie sessão novamente.') };
    });
    const screen = new WaitingScreen(dialogs, exchange);
    void navigator.push(() => controllerScreen('waiting', screen, createElement('p')));
    const others = [exchange(), exchange()].map((call) => call.catch((e: unknown) => e));
    await screen.load.run();
    expect(await Promise.all(others)).toEqual([
      expect.any(ProbeSessionMissing),
      expect.any(ProbeSessionMissing),
    ]);

    expect(events).toEqual(['signed out', 'dialog Sessão terminada']);
    expect(dialogs.shown).toEqual([
      {
        title: 'Sessão terminada',
        text: 'A sua sessão terminou. Inicie sessão novamente: os dados que escreveu ficam guardados.',
        buttons: ['OK'],
        dismissible: false,
      },
    ]);
    expect(navigator.screens.map((s) => s.screen.name)).toEqual(['login']);
    expect(screen.shown).toBe(false);
  });

  it('leaves any other fault to the screen', async () => {
    const dialogs = new FakeDialogs();
    let signOuts = 0;
    stop = signOutWhenSessionEnds(() => signOuts++, dialogs);
    server.handle(() => ({ status: 500, body: soapFault('Server was unable to process request.') }));
    const screen = new WaitingScreen(dialogs, exchange);
    await screen.load.run();
    expect(signOuts).toBe(0);
    expect(dialogs.texts).toEqual(['Erro: Não foi possível carregar. Tente novamente.']);
  });
});
