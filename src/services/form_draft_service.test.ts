import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../common/observable';
import type { DraftJournal } from '../platform/draft_journal';
import { FormDraft, forgetOtherJournals, type DraftStore, type DraftedForm } from './form_draft_service';

interface Values {
  readonly km: string;
}

/** The drafts table, with every call recorded. */
class MemoryDraftStore implements DraftStore {
  readonly rows = new Map<string, string>();
  readonly calls: string[] = [];
  failWrites = false;

  async loadDraft(userId: string, form: string): Promise<string | undefined> {
    return this.rows.get(`${userId}/${form}`);
  }

  async saveDraft(userId: string, form: string, draft: string): Promise<void> {
    this.calls.push(`save ${draft}`);
    if (this.failWrites) throw new Error('disk');
    this.rows.set(`${userId}/${form}`, draft);
  }

  async deleteDraft(userId: string, form: string): Promise<void> {
    this.calls.push('delete');
    this.rows.delete(`${userId}/${form}`);
  }

  /** The forms whose last send is uncertain; kept out of `calls`, which follows the draft. */
  readonly uncertain = new Set<string>();

  async setSendUncertain(userId: string, form: string, uncertain: boolean): Promise<void> {
    if (this.failWrites) throw new Error('disk');
    if (uncertain) this.uncertain.add(`${userId}/${form}`);
    else this.uncertain.delete(`${userId}/${form}`);
  }
}

class Form extends ChangeNotifier implements DraftedForm<Values> {
  km = '';
  accepts = true;

  type(km: string): void {
    this.km = km;
    this.notifyListeners();
  }

  draftValues(): Values {
    return { km: this.km };
  }

  restoreDraft(draft: Values): boolean {
    if (!this.accepts) return false;
    this.km = draft.km;
    return true;
  }
}

/** Web Storage as the page has it: written at once. */
class MemoryJournal implements DraftJournal {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A database whose writes never end: the page went away first. */
class UnfinishedWrites extends MemoryDraftStore {
  override saveDraft(): Promise<void> {
    return new Promise(() => undefined);
  }
}

function setup(store = new MemoryDraftStore(), userId = '1001', journal?: DraftJournal) {
  const hidden = new Set<() => void>();
  const draft = new FormDraft<Values>({
    store,
    journal,
    userId,
    form: 'inicio.v1',
    onHide: (flush) => (hidden.add(flush), () => hidden.delete(flush)),
  });
  const form = new Form();
  return { store, draft, form, hide: () => hidden.forEach((flush) => flush()), hidden };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('FormDraft', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('writes a burst of typing once, 300 ms after its last change', async () => {
    const { store, draft, form } = setup();
    await draft.follow(form);
    form.type('1');
    form.type('12');
    await vi.advanceTimersByTimeAsync(299);
    expect(store.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.calls).toEqual(['save {"km":"12"}']);
  });

  it.each([
    ['the app leaving the foreground', (s: ReturnType<typeof setup>) => s.hide()],
    ['the form closing', (s: ReturnType<typeof setup>) => void s.draft.dispose()],
  ])('a keystroke followed at once by %s is kept', async (_name, close) => {
    const s = setup();
    await s.draft.follow(s.form);
    s.form.type('7');
    close(s);
    await settle();
    expect(s.store.rows.get('1001/inicio.v1')).toBe('{"km":"7"}');
  });

  it('fills an untouched form back in, with the notice, and writes nothing for it', async () => {
    const store = new MemoryDraftStore();
    store.rows.set('1001/inicio.v1', '{"km":"55"}');
    const { draft, form } = setup(store);
    await draft.follow(form);
    expect(form.km).toBe('55');
    expect(draft.restored).toBe(true);
    await vi.runAllTimersAsync();
    expect(store.calls).toEqual([]);
    draft.dismissNotice();
    expect(draft.restored).toBe(false);
    expect(store.rows.get('1001/inicio.v1')).toBe('{"km":"55"}');
  });

  it('what was typed before the draft could be read wins', async () => {
    const store = new MemoryDraftStore();
    store.rows.set('1001/inicio.v1', '{"km":"55"}');
    const { draft, form } = setup(store);
    const following = draft.follow(form);
    form.type('9');
    await following;
    expect(form.km).toBe('9');
    expect(draft.restored).toBe(false);
    await vi.runAllTimersAsync();
    expect(store.rows.get('1001/inicio.v1')).toBe('{"km":"9"}');
  });

  it.each([
    ['another driver', '1002', '{"km":"55"}'],
    ['unreadable text', '1001', '{km'],
  ])('a draft of %s is not filled in', async (_name, userId, text) => {
    const store = new MemoryDraftStore();
    store.rows.set(`${userId}/inicio.v1`, text);
    const { draft, form } = setup(store);
    await draft.follow(form);
    expect(form.km).toBe('');
    expect(draft.restored).toBe(false);
  });

  it('a draft the form refuses is dropped', async () => {
    const store = new MemoryDraftStore();
    store.rows.set('1001/inicio.v1', '{"km":"55"}');
    const { draft, form } = setup(store);
    form.accepts = false;
    await draft.follow(form);
    await vi.runAllTimersAsync();
    expect(store.rows.size).toBe(0);
  });

  it('a form typed back to empty leaves no draft', async () => {
    const { store, draft, form } = setup();
    await draft.follow(form);
    form.type('3');
    await vi.runAllTimersAsync();
    form.type('');
    await vi.runAllTimersAsync();
    expect(store.rows.size).toBe(0);
    expect(store.calls).toEqual(['save {"km":"3"}', 'delete']);
  });

  it('clear removes the draft at once and counts the present values as untouched', async () => {
    const { store, draft, form } = setup();
    await draft.follow(form);
    form.type('3');
    await vi.runAllTimersAsync();
    await draft.clear(form);
    expect(store.rows.size).toBe(0);
    form.type('3');
    await draft.dispose();
    expect(store.calls).toEqual(['save {"km":"3"}', 'delete']);
  });

  it('a failed write is made again with the next change or the next hide', async () => {
    const s = setup();
    await s.draft.follow(s.form);
    s.store.failWrites = true;
    s.form.type('4');
    await vi.runAllTimersAsync();
    s.store.failWrites = false;
    s.hide();
    await settle();
    expect(s.store.rows.get('1001/inicio.v1')).toBe('{"km":"4"}');
  });

  it('stops following once disposed', async () => {
    const s = setup();
    await s.draft.follow(s.form);
    await s.draft.dispose();
    s.form.type('8');
    await vi.runAllTimersAsync();
    expect(s.store.calls).toEqual([]);
    expect(s.hidden.size).toBe(0);
  });

  it('an uncertain send is kept with the form until an answer or the clearing of the draft', async () => {
    const { store, draft, form } = setup();
    await draft.follow(form);
    form.type('12');
    await draft.sendOutcome(true);
    expect([...store.uncertain]).toEqual(['1001/inicio.v1']);
    await draft.sendOutcome(false);
    expect([...store.uncertain]).toEqual([]);
    await draft.sendOutcome(true);
    await draft.clear(form);
    expect([...store.uncertain]).toEqual([]);
    expect(store.rows.size).toBe(0);
  });

  it('a failed write of the send outcome is swallowed', async () => {
    const { store, draft, form } = setup();
    await draft.follow(form);
    store.failWrites = true;
    await expect(draft.sendOutcome(true)).resolves.toBeUndefined();
  });

  describe('when the page goes away before the write has ended', () => {
    it.each([
      ['hidden', (t: ReturnType<typeof setup>) => t.hide()],
      ['closed', (t: ReturnType<typeof setup>) => void t.draft.dispose()],
    ])('keeps the change in the journal once %s, and the next opening takes it over', async (_how, leave) => {
      const journal = new MemoryJournal();
      const first = setup(new UnfinishedWrites(), '1001', journal);
      await first.draft.follow(first.form);
      first.form.type('287500');
      leave(first);
      expect([...journal.items.keys()]).toEqual(['tarvena.draft-journal.v1:["1001","inicio.v1"]']);

      const store = new MemoryDraftStore();
      const again = setup(store, '1001', journal);
      await again.draft.follow(again.form);
      expect(again.form.km).toBe('287500');
      expect(again.draft.restored).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(store.rows.get('1001/inicio.v1')).toBe('{"km":"287500"}');
      expect(journal.items.size).toBe(0);
    });

    it('leaves nothing in the journal once the write has ended', async () => {
      const journal = new MemoryJournal();
      const { draft, form, hide, store } = setup(new MemoryDraftStore(), '1001', journal);
      await draft.follow(form);
      form.type('12');
      hide();
      expect(journal.items.size).toBe(1);
      await settle();
      expect(store.rows.get('1001/inicio.v1')).toBe('{"km":"12"}');
      expect(journal.items.size).toBe(0);
    });

    it('forgets the other drivers’ journal when a driver signs in, as their drafts go', () => {
      const journal = new MemoryJournal();
      journal.setItem('tarvena.draft-journal.v1:["1001","inicio.v1"]', '{"draft":"{}"}');
      journal.setItem('tarvena.draft-journal.v1:["1002","fim.v1"]', '{"draft":"{}"}');
      journal.setItem('tarvena.theme', 'dark');
      forgetOtherJournals(journal, '1001');
      expect([...journal.items.keys()]).toEqual([
        'tarvena.draft-journal.v1:["1001","inicio.v1"]',
        'tarvena.theme',
      ]);
    });
  });
});
