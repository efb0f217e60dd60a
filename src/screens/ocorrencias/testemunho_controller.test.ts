import { describe, expect, it } from 'vitest';
import {
  TestimonyHttpException,
  TestimonyIndeterminateResponseException,
  TestimonyInvalidXmlException,
  TestimonyNetworkException,
  TestimonySessionMissingException,
  TestimonySoapFaultException,
  TestimonyTimeoutException,
  TestimonyValidationException,
} from '../../models/testimony_exceptions';
import { TestimonySubmitResult } from '../../models/testimony_submit_result';
import { deferred, settle, type Deferred } from '../../test_support/deferred';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import type { LocalDatabase } from '../../data/local_database';
import { draftDatabase, draftFor, settleDrafts } from '../../test_support/draft_fixture';
import { TestemunhoController, type TestemunhoDraft } from './testemunho_controller';

function setup() {
  const dialogs = new FakeDialogs();
  const sends: Array<{
    number: number;
    text: string;
    comId: string;
    answer: Deferred<TestimonySubmitResult>;
  }> = [];
  const closed: Array<boolean | undefined> = [];
  let comIds = 0;
  let outcomeUnknown = 0;
  const controller = new TestemunhoController({
    occurrenceNumber: 303,
    submit: (number, text, comId) => {
      const answer = deferred<TestimonySubmitResult>();
      sends.push({ number, text, comId, answer });
      return answer.promise;
    },
    newComId: () => `com-${++comIds}`,
    dialogs,
    onOutcomeUnknown: () => void (outcomeUnknown += 1),
    close: (sent) => void closed.push(sent),
  });
  /** Sends the current text and settles the send with `outcome`. */
  const send = async (outcome: Error | 'ok'): Promise<void> => {
    const before = sends.length;
    const run = controller.submit();
    // A question may come first.
    await expect.poll(() => sends.length).toBe(before + 1);
    const last = sends[sends.length - 1];
    if (outcome === 'ok') last.answer.resolve(new TestimonySubmitResult({ success: true }));
    else last.answer.reject(outcome);
    await run;
  };
  return { controller, dialogs, sends, closed, send, outcomeUnknown: () => outcomeUnknown };
}

describe('TestemunhoController', () => {
  it.each([[''], ['   \n\t ']])('asks for a text and sends nothing for %j', async (text) => {
    const t = setup();
    t.controller.setText(text);
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual(['Erro: Digite o testemunho.']);
    expect(t.dialogs.shown[0]).toMatchObject({ buttons: ['OK'], dismissible: false });
    expect(t.sends).toEqual([]);
  });

  it('sends the text as typed; while sending, back, typing and a second send are refused', async () => {
    const t = setup();
    t.controller.setText('  Cheguei às 8h\n');
    const run = t.controller.submit();
    expect(t.controller.state.sending).toBe(true);
    expect(t.controller.canGoBack()).toBe(false);
    t.controller.back();
    t.controller.setText('outro');
    await t.controller.submit();
    expect(t.sends.map(({ number, text, comId }) => ({ number, text, comId }))).toEqual([
      { number: 303, text: '  Cheguei às 8h\n', comId: 'com-1' },
    ]);
    t.sends[0].answer.resolve(new TestimonySubmitResult({ success: true }));
    await run;
    expect(t.dialogs.texts).toEqual(['Sucesso: Testemunho enviado.']);
    expect(t.dialogs.shown[0]).toMatchObject({ buttons: ['OK'], dismissible: false });
    expect(t.closed).toEqual([true]);
  });

  it.each([
    ['a time-out', new TestimonyTimeoutException(), true],
    ['a broken connection', new TestimonyNetworkException(), true],
    ['an error status', new TestimonyHttpException(), true],
    ['a body that is not XML', new TestimonyInvalidXmlException(), true],
    ['an answer neither fault nor acceptance', new TestimonyIndeterminateResponseException(), true],
    ['a fault', new TestimonySoapFaultException(), false],
    ['no session', new TestimonySessionMissingException(), false],
    ['a refused input', new TestimonyValidationException(), false],
  ])(
    'after %s: "Não foi possível enviar.", the text stays and the buttons come back',
    async (_l, error, unknown) => {
      const t = setup();
      t.controller.setText('A palete caiu.');
      await t.send(error);
      const mayBeStored = unknown
        ? ' O registo pode já ter sido guardado: se voltar a enviar sem alterações, não fica em duplicado.'
        : '';
      expect(t.dialogs.texts).toEqual([`Erro: Não foi possível enviar.${mayBeStored}`]);
      expect(t.controller.state).toEqual({ text: 'A palete caiu.', sending: false });
      expect(t.controller.canGoBack()).toBe(true);
      expect(t.closed).toEqual([]);
      expect(t.outcomeUnknown()).toBe(unknown ? 1 : 0);
    },
  );

  it('a resend of the unchanged text after a lost answer keeps its ComId; a changed text or a fault gets a new one', async () => {
    const t = setup();
    t.controller.setText('A palete caiu.');
    await t.send(new TestimonyTimeoutException());
    await t.send(new TestimonyHttpException());
    t.controller.setText('A palete caiu no cais.');
    t.dialogs.answer = (r) => (r.buttons.includes('Enviar') ? 'Enviar' : r.buttons[0]);
    await t.send(new TestimonyTimeoutException());
    await t.send(new TestimonySoapFaultException());
    await t.send('ok');
    expect(t.sends.map((s) => s.comId)).toEqual(['com-1', 'com-1', 'com-2', 'com-2', 'com-3']);
    // The changed text after a lost answer asked first; after the fault nothing was in doubt.
    expect(t.dialogs.shown.filter((d) => d.buttons.includes('Enviar'))).toEqual([
      {
        title: 'Testemunho',
        text: 'O registo anterior pode ter sido guardado. Enviar um novo?',
        buttons: ['Cancelar', 'Enviar'],
        dismissible: true,
      },
    ]);
    expect(t.closed).toEqual([true]);
    expect(t.controller.state.text).toBe('');
  });

  it('"Voltar" closes with false', () => {
    const t = setup();
    t.controller.back();
    expect(t.closed).toEqual([false]);
  });

  it('an answer that arrives after the screen closed shows nothing', async () => {
    const t = setup();
    t.controller.setText('x');
    const run = t.controller.submit();
    t.controller.dispose();
    t.sends[0].answer.reject(new TestimonyTimeoutException());
    await run;
    await settle();
    expect(t.dialogs.shown).toEqual([]);
    expect(t.outcomeUnknown()).toBe(0);
  });
});

describe('TestemunhoController draft', () => {
  const open = (db: LocalDatabase, occurrence = 303, ok = true) =>
    new TestemunhoController({
      occurrenceNumber: occurrence,
      submit: async () => {
        if (!ok) throw new TestimonyTimeoutException();
        return new TestimonySubmitResult({ success: true });
      },
      newComId: () => 'com-1',
      dialogs: new FakeDialogs(),
      onOutcomeUnknown: () => undefined,
      close: () => undefined,
      draft: draftFor<TestemunhoDraft>(db, `testemunho.v1:${occurrence}`),
    });

  it.each([
    ['the same occurrence, unsent', 303, false, 'Pneu furado'],
    ['another occurrence', 304, false, ''],
    ['the same occurrence after a failed send', 303, true, 'Pneu furado'],
  ])('reopening %s', async (_name, occurrence, trySend, expected) => {
    const db = draftDatabase();
    const first = open(db, 303, false);
    await settleDrafts();
    first.setText('Pneu furado');
    if (trySend) await first.submit();
    first.dispose();
    await settleDrafts();
    const again = open(db, occurrence);
    await settleDrafts();
    expect(again.state.text).toBe(expected);
    expect(again.draft?.restored).toBe(expected !== '');
  });

  it('a sent testimony leaves no draft', async () => {
    const db = draftDatabase();
    const first = open(db);
    await settleDrafts();
    first.setText('Pneu furado');
    await first.submit();
    first.dispose();
    await settleDrafts();
    expect(await db.loadDraft('1001', 'testemunho.v1:303')).toBeUndefined();
  });
});
