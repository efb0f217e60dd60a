// A repeated ComId of a driver is the same transaction: the first answer again, nothing
// written again. The app resends an unchanged record with its first ComId when an answer
// was lost after the back-end acted, also after signing out and in.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { admin, mobEnvelope, rawSignIn, soapPost, valueOf, sandboxForFile } from '../test_support';

const { sandbox: sb, advance } = sandboxForFile();

type Fields = ReadonlyArray<readonly [string, string]>;

const mob = (token: string, action: string, fields: Fields, comId: string) =>
  soapPost(sb(), 'Mob', mobEnvelope(token, action, fields, comId));

const rows = async (table: string) =>
  (await admin(sb(), `/state/${table}`)).json as Array<Record<string, unknown>>;

interface WritingCase {
  readonly action: string;
  readonly driver: readonly [string, string];
  readonly fields: (token: string) => Fields;
  /** Where the record lands, the rows it adds there, and the rows that are this record. */
  readonly table: string;
  readonly adds: 0 | 1;
  readonly mine: (row: Record<string, unknown>) => boolean;
  /** What the first answer holds. */
  readonly answer: RegExp;
}

const CASES: ReadonlyArray<WritingCase> = [
  {
    action: 'Trans.Begin',
    driver: ['1001', '1234'],
    fields: (token) => [
      ['Version', '1.0'],
      ['Query', 'Debit'],
      ['Empresa', 'TRV'],
      ['Session', token],
      ['VatNumber', '509182747'],
      ['KM', '287500'],
      ['X', '39.7436'],
      ['Y', '-8.8071'],
      ['Movel', '101'],
      ['Reboque', ''],
      ['Agua', '1'],
      ['Gasoleo', '1'],
      ['Bateria', '1'],
      ['Pneu', '1'],
      ['Observacoes', ''],
      ['User', '1001'],
      ['Accao', 'I'],
      ['Contribuinte', '509182747'],
      ['CelularId', 'device-test'],
    ],
    table: 'days',
    adds: 1,
    mine: (r) => r.driverId === '1001' && r.startKm === 287500,
    answer: /<Sucesso>true<\/Sucesso><Mensagem>Início do dia registrado com sucesso\.<\/Mensagem>/,
  },
  {
    action: 'Trans.End',
    driver: ['1002', '2345'],
    fields: (token) => [
      ['Version', '1.0'],
      ['Query', 'Debit'],
      ['VatNumber', '509182747'],
      ['Empresa', 'TRV'],
      ['Session', token],
      ['KM', '412500'],
      ['X', '41.185'],
      ['Y', '-8.7'],
      ['Agua', '1'],
      ['Bateria', '1'],
      ['Gasoleo', '1'],
      ['Pneu', '1'],
      ['Observacoes', ''],
      ['Quantidade', '0'],
      ['User', '1002'],
      ['CelularId', 'device-test'],
    ],
    table: 'days',
    adds: 0,
    // The day it closed, as it was closed the first time (a second write would move the end).
    mine: (r) => r.driverId === '1002' && r.endKm === 412500 && r.endedAt === '2026-12-20T10:00:00',
    answer: /<Sucesso>true<\/Sucesso><Mensagem>Fim do dia registrado com sucesso\.<\/Mensagem>/,
  },
  {
    action: 'Trans.Gas',
    driver: ['1002', '2345'],
    fields: (token) => [
      ['Version', '1.0'],
      ['Query', 'Debit'],
      ['VatNumber', '509182747'],
      ['Empresa', 'TRV'],
      ['Session', token],
      ['KM', '412420'],
      ['X', '38.5'],
      ['Y', '-9.25'],
      ['Quantidade', '45.5'],
      ['Accao', 'C'],
      ['User', '1002'],
      ['TipoCombustivel', 'G'],
      ['Cheio', '1'],
      ['Observacoes', 'FT 2026/1182'],
      ['CelularId', 'device-test'],
    ],
    table: 'fuel',
    adds: 1,
    mine: () => true,
    answer: /<Sucesso>true<\/Sucesso><Mensagem>Abastecimento registrado com sucesso\.<\/Mensagem>/,
  },
  {
    action: 'Trans.AlterFreightMot',
    driver: ['1002', '2345'],
    fields: () => [
      ['Empresa', 'TRV'],
      ['Sessao', ''],
      ['Entidade', 'C0077'],
      ['Movel', '102'],
      ['TP', 'Nacional'],
      ['Estado', 'U'],
      ['CMR', 'CMR 0045871'],
      ['KMO', '412350'],
      ['KMD', '412690'],
      ['QO', '21500'],
      ['QD', '21480'],
      ['GR', 'GR 2026/8812'],
      ['RB', 'L-203311'],
      ['Accao', '3'],
      ['Agenda', '24118'],
      ['Utilizador', '1002'],
      ['Telemovel_Origem', '914 205 663'],
      ['Telemovel_Destino', '962 418 095'],
    ],
    table: 'freightChanges',
    adds: 1,
    mine: () => true,
    answer: /<Sucesso>true<\/Sucesso><Mensagem>Frete 24118 alterado com sucesso\.<\/Mensagem>/,
  },
  {
    action: 'Set.Occurence.User',
    driver: ['1001', '1234'],
    fields: (token) => [
      ['Empresa', 'TRV'],
      ['Sessao', token],
      ['Utilizador', '1001'],
      ['Ocorrencia', '303'],
      ['Nota', 'O cliente abriu o cais tarde.'],
    ],
    table: 'testimonies',
    adds: 1,
    mine: () => true,
    answer: /<MobResult><Result>OK<\/Result><\/MobResult>/,
  },
  {
    action: 'Trans.GeoLocaltion',
    driver: ['1002', '2345'],
    fields: () => [
      ['X', '38.5'],
      ['Y', '-9.25'],
      ['Empresa', 'TRV'],
      ['VatNumber', '509182747'],
    ],
    table: 'positions',
    adds: 1,
    mine: () => true,
    answer: /<MobResult>OK<\/MobResult>/,
  },
];

describe('a repeated ComId of a driver', () => {
  it.each(CASES)('$action: answered with the first answer, recorded once', async (c) => {
    const token = await rawSignIn(sb(), ...c.driver);
    const comId = randomUUID();
    const before = (await rows(c.table)).length;

    const first = await mob(token, c.action, c.fields(token), comId);
    expect(first.status).toBe(200);
    expect(first.body).toMatch(c.answer);
    advance(60_000);
    const again = await mob(token, c.action, c.fields(token), comId);
    expect(again).toEqual(first);

    const after = await rows(c.table);
    expect(after).toHaveLength(before + c.adds);
    expect(after.filter(c.mine)).toHaveLength(1);
  });

  it('is the same transaction in a later session of the driver, and a new ComId is a new one', async () => {
    const [action, fields] = ['Set.Occurence.User', CASES[4].fields] as const;
    const comId = randomUUID();
    const one = await rawSignIn(sb(), '1001', '1234');
    const later = await rawSignIn(sb(), '1001', '1234');
    const first = await mob(one, action, fields(one), comId);
    expect(await mob(later, action, fields(later), comId)).toEqual(first);
    expect(await rows('testimonies')).toHaveLength(1);
    await mob(one, action, fields(one), randomUUID());
    expect(await rows('testimonies')).toHaveLength(2);
  });

  it('changes nothing for a read: it answers the state of now', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    const comId = randomUUID();
    const menu = () =>
      mob(
        token,
        'Trans.GetMotorMenu',
        [
          ['Empresa', 'TRV'],
          ['Userid', '1001'],
        ],
        comId,
      );
    expect(valueOf((await menu()).body, 'DataHoraInicio')).toBe('Valor não encontrado');
    await mob(token, 'Trans.Begin', CASES[0].fields(token), randomUUID());
    expect(valueOf((await menu()).body, 'DataHoraInicio')).toBe('2026-12-20T10:00:00');
  });

  it.each([
    [{ status: 503 }, 503],
    [{ body: 'truncated' }, 200],
    [{ status: 502, body: 'truncated' }, 502],
  ])(
    'after a fault that spoilt the answer of a stored record (%o), answers the stored one',
    async (fault, status) => {
      const token = await rawSignIn(sb(), '1001', '1234');
      const comId = randomUUID();
      await admin(sb(), '/fault', { action: 'Trans.Begin', times: 1, ...fault });
      const spoilt = await mob(token, 'Trans.Begin', CASES[0].fields(token), comId);
      expect(spoilt.status).toBe(status);

      const again = await mob(token, 'Trans.Begin', CASES[0].fields(token), comId);
      expect(again.status).toBe(200);
      expect(again.body).toMatch(CASES[0].answer);
      expect(again.body.startsWith(spoilt.body)).toBe(true);
      expect((await rows('days')).filter(CASES[0].mine)).toHaveLength(1);
    },
  );

  it.each([{ soapFault: true }, { body: 'html' }, { body: 'text' }])(
    'after a fault that came before the record (%o), carries the resend out',
    async (fault) => {
      const token = await rawSignIn(sb(), '1001', '1234');
      const comId = randomUUID();
      await admin(sb(), '/fault', { action: 'Trans.Begin', times: 1, ...fault });
      const refused = await mob(token, 'Trans.Begin', CASES[0].fields(token), comId);
      expect(refused.status).not.toBe(200);
      expect((await rows('days')).filter(CASES[0].mine)).toHaveLength(0);

      const again = await mob(token, 'Trans.Begin', CASES[0].fields(token), comId);
      expect(again.body).toMatch(CASES[0].answer);
      expect((await rows('days')).filter(CASES[0].mine)).toHaveLength(1);
    },
  );
});
