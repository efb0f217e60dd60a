import { describe, expect, it } from 'vitest';
import { BeginResponse } from '../../../models/begin_response';
import { EndResponse } from '../../../models/end_response';
import { GasResponse } from '../../../models/gas_response';
import { MotorMenuResponse } from '../../../models/motor_menu_response';
import type { LocalDatabase } from '../../../data/local_database';
import { draftDatabase, draftFor, settleDrafts } from '../../../test_support/draft_fixture';
import { recordFixture } from '../../../test_support/record_form_fixture';
import { CombustivelController } from '../../combustivel/combustivel_controller';
import { FimController } from '../../fim/fim_controller';
import { InicioController } from '../../inicio/inicio_controller';
import { GasTimeoutException } from '../../../models/gas_exceptions';
import type { RecordFormDraft } from './record_form_controller';

type Reply = { success: boolean; message: string };
type AnyForm = InicioController | FimController | CombustivelController;

interface Page {
  readonly name: string;
  readonly open: (db: LocalDatabase, reply: () => Reply, sent: unknown[], userId?: string) => AnyForm;
  /** Types a complete form. */
  readonly fill: (c: AnyForm) => void;
  readonly typed: Readonly<Record<string, unknown>>;
}

const ANSWERS = { agua: true, gasoleo: true, bateria: false, pneu: true } as const;

const answerAll = (c: InicioController | FimController) => {
  for (const [item, answer] of Object.entries(ANSWERS)) c.answer(item as keyof typeof ANSWERS, answer);
};

const PAGES: ReadonlyArray<Page> = [
  {
    name: 'day start',
    open: (db, reply, sent, userId) =>
      new InicioController({
        ...recordFixture().deps,
        draft: draftFor<RecordFormDraft>(db, 'inicio.v1', userId),
        menu: new MotorMenuResponse({ inicio: 'A', fim: 'A', chave: 'k', movel: '12' }),
        begin: async (r) => (sent.push(r), new BeginResponse(reply())),
      }),
    fill: (c) => {
      const p = c as InicioController;
      p.setMovel('345');
      p.setKm('120400');
      p.setObservacoes('pneu gasto');
      answerAll(p);
    },
    typed: { movel: '345', km: '120400', observacoes: 'pneu gasto', answers: ANSWERS },
  },
  {
    name: 'day end',
    open: (db, reply, sent, userId) =>
      new FimController({
        ...recordFixture().deps,
        draft: draftFor<RecordFormDraft>(db, 'fim.v1', userId),
        send: async (r) => (sent.push(r), new EndResponse(reply())),
        signOut: () => undefined,
      }),
    fill: (c) => {
      const p = c as FimController;
      p.setKm('120900');
      p.setObservacoes('sem novidades');
      answerAll(p);
    },
    typed: { km: '120900', observacoes: 'sem novidades', answers: ANSWERS },
  },
  {
    name: 'fuel',
    open: (db, reply, sent, userId) =>
      new CombustivelController({
        ...recordFixture().deps,
        draft: draftFor<RecordFormDraft>(db, 'combustivel.v1', userId),
        send: async (r) => (sent.push(r), new GasResponse(reply())),
      }),
    fill: (c) => {
      const p = c as CombustivelController;
      p.setTipoCombustivel('Addblue');
      p.setKm('120500');
      p.setLitros('40,5');
      p.setDocumento('77');
      p.setCheio(false);
    },
    typed: { tipoCombustivel: 'Addblue', km: '120500', litros: '40,5', documento: '77', cheio: false },
  },
];

async function typedThenClosed(page: Page, db: LocalDatabase): Promise<void> {
  const first = page.open(db, () => ({ success: true, message: '' }), []);
  await settleDrafts();
  page.fill(first);
  first.dispose();
  await settleDrafts();
}

describe.each(PAGES)('the $name draft', (page) => {
  it('is filled back in when the page opens again, with the notice, and nothing is sent', async () => {
    const db = draftDatabase();
    await typedThenClosed(page, db);
    const sent: unknown[] = [];
    const again = page.open(db, () => ({ success: true, message: '' }), sent);
    await settleDrafts();
    expect(again.state).toMatchObject({ ...page.typed, busy: false, validating: false });
    expect(again.draft?.restored).toBe(true);
    expect(sent).toEqual([]);
  });

  it('is not offered to another driver', async () => {
    const db = draftDatabase();
    await typedThenClosed(page, db);
    const other = page.open(db, () => ({ success: true, message: '' }), [], '1002');
    await settleDrafts();
    expect(other.draft?.restored).toBe(false);
    expect(other.state).not.toMatchObject(page.typed);
  });

  it.each([
    ['kept after a refused record', false, true],
    ['gone after a confirmed record', true, false],
  ])('is %s', async (_name, success, kept) => {
    const db = draftDatabase();
    const sent: unknown[] = [];
    const c = page.open(db, () => ({ success, message: '' }), sent);
    await settleDrafts();
    page.fill(c);
    await c.submit();
    c.dispose();
    await settleDrafts();
    expect(sent).toHaveLength(1);
    const again = page.open(db, () => ({ success: true, message: '' }), []);
    await settleDrafts();
    expect(again.draft?.restored).toBe(kept);
  });

  it('is marked uncertain after a send without an answer, until the back-end answers', async () => {
    const db = draftDatabase();
    const replies: Array<() => Reply> = [
      () => {
        throw new GasTimeoutException();
      },
      () => ({ success: false, message: 'Recusado' }),
      () => ({ success: true, message: '' }),
    ];
    let attempt = 0;
    const c = page.open(db, () => (replies[attempt++] ?? replies[2])(), []);
    await settleDrafts();
    page.fill(c);
    const waiting = async () => (await db.pendingForms('1001')).map((f) => [f.hasDraft, f.uncertain]);
    await c.submit();
    await settleDrafts();
    expect(await waiting()).toEqual([[true, true]]);
    await c.submit();
    await settleDrafts();
    expect(await waiting()).toEqual([[true, false]]);
    await c.submit();
    await settleDrafts();
    expect(await waiting()).toEqual([]);
  });

  it('is gone, and the page empty, after "Descartar"', async () => {
    const db = draftDatabase();
    await typedThenClosed(page, db);
    const again = page.open(db, () => ({ success: true, message: '' }), []);
    await settleDrafts();
    const empty = page.open(draftDatabase(), () => ({ success: true, message: '' }), []).state;
    again.discardDraft();
    expect(again.state).toEqual(empty);
    expect(again.draft?.restored).toBe(false);
    again.dispose();
    await settleDrafts();
    const third = page.open(db, () => ({ success: true, message: '' }), []);
    await settleDrafts();
    expect(third.draft?.restored).toBe(false);
  });
});

describe('a record form draft', () => {
  it('of another shape (an older build) is dropped, not filled in', async () => {
    const db = draftDatabase();
    await db.saveDraft('1001', 'combustivel.v1', '{"km":120,"pump":"3"}');
    const c = PAGES[2].open(db, () => ({ success: true, message: '' }), []);
    await settleDrafts();
    expect(c.state).toMatchObject({ km: '', litros: '' });
    expect(await db.loadDraft('1001', 'combustivel.v1')).toBeUndefined();
  });
});
