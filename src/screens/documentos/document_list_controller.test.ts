import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DocumentoItem } from '../../models/documento_item';
import { DocumentosNetworkException, DocumentosTimeoutException } from '../../models/documentos_exceptions';
import { deferred, settle, type Deferred } from '../../test_support/deferred';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import {
  OutrosDocumentosController,
  SalariosController,
  type DocumentListController,
  type DocumentListDependencies,
} from './document_list_controller';

const doc = (address: string, displayName = 'JAN 2026') => new DocumentoItem({ displayName, address });

type Kind = 'salarios' | 'outros';

function setup(kind: Kind) {
  const dialogs = new FakeDialogs();
  const fetches: Deferred<ReadonlyArray<DocumentoItem>>[] = [];
  const opened: string[] = [];
  let closeDocument: () => void = () => undefined;
  const deps: DocumentListDependencies = {
    fetch: () => {
      const d = deferred<ReadonlyArray<DocumentoItem>>();
      fetches.push(d);
      return d.promise;
    },
    dialogs,
    pdfScreen: (address) => {
      opened.push(address);
      return () => ({ name: 'pdf', element: createElement('div') });
    },
    push: () => new Promise<void>((resolve) => (closeDocument = resolve)),
    close: () => undefined,
  };
  const controller: DocumentListController =
    kind === 'salarios' ? new SalariosController(deps) : new OutrosDocumentosController(deps);
  return { controller, dialogs, fetches, opened, closeDocument: () => closeDocument() };
}

async function loadedWith(kind: Kind, items: ReadonlyArray<DocumentoItem>) {
  const t = setup(kind);
  t.controller.drawn();
  t.fetches[0].resolve(items);
  await settle();
  return t;
}

describe('document lists: loading', () => {
  it.each([
    ['salarios', 'Aviso: Não existem documentos para este mês'],
    ['outros', 'Aviso: Não existem documentos disponíveis'],
  ] as const)('%s: an empty list says so', async (kind, text) => {
    const t = await loadedWith(kind, []);
    expect(t.dialogs.texts).toEqual([text]);
    expect(t.dialogs.shown[0]).toMatchObject({ buttons: ['OK'], dismissible: false });
    expect(t.controller.state).toMatchObject({ items: [], loading: false });
  });

  it('loads once after the first frame, one load at a time', async () => {
    const t = setup('salarios');
    t.controller.drawn();
    t.controller.drawn();
    void t.controller.load();
    expect(t.fetches).toHaveLength(1);
    expect(t.controller.state.loading).toBe(true);
  });

  it('a failed load shows the error and keeps what was shown', async () => {
    const t = await loadedWith('outros', [doc('https://d.pt/a.pdf')]);
    void t.controller.load();
    t.fetches[1].reject(new DocumentosTimeoutException());
    await settle();
    expect(t.dialogs.texts).toEqual(['Erro: Não foi possível carregar os documentos']);
    expect(t.controller.state.items.map((i) => i.address)).toEqual(['https://d.pt/a.pdf']);
    expect(t.controller.state.loading).toBe(false);
  });

  it('a load that fails after the screen closed shows nothing', async () => {
    const t = setup('salarios');
    t.controller.drawn();
    t.controller.dispose();
    t.fetches[0].reject(new DocumentosNetworkException());
    await settle();
    expect(t.dialogs.shown).toEqual([]);
  });
});

describe('document lists: opening', () => {
  it.each([
    ['salarios', 'ftp://127.0.0.1/r.pdf', false],
    ['salarios', '   ', false],
    ['salarios', ' https://d.pt/r.pdf ', true],
    ['outros', 'ftp://127.0.0.1/r.pdf', true],
    ['outros', '   ', false],
  ] as const)('%s: %j opens the document screen: %s', async (kind, address, opens) => {
    const t = await loadedWith(kind, [doc(address)]);
    void t.controller.open(t.controller.state.items[0]);
    expect(t.opened).toEqual(opens ? [address] : []);
    expect(t.controller.state.opening).toBe(opens);
  });

  it('opens one document for a double tap and reloads the list once it closed', async () => {
    const t = await loadedWith('salarios', [doc('https://d.pt/a.pdf'), doc('https://d.pt/b.pdf')]);
    const [a, b] = t.controller.state.items;
    void t.controller.open(a);
    void t.controller.open(b);
    expect(t.opened).toEqual(['https://d.pt/a.pdf']);
    expect(t.fetches).toHaveLength(1);
    t.closeDocument();
    await settle();
    expect(t.fetches).toHaveLength(2);
    expect(t.controller.state.loading).toBe(true);
  });
});
