import { describe, expect, it } from 'vitest';
import { draftDatabase, draftFor } from '../../test_support/draft_fixture';
import { ResendMemory, type UnansweredStore } from './resend_memory';

const ids = () => {
  let next = 0;
  return () => `com-${++next}`;
};

/** A memory as a screen makes it on opening: the attempt it kept is read first. */
async function opened(store: UnansweredStore | undefined, newComId = ids()): Promise<ResendMemory> {
  const memory = new ResendMemory({ newComId, store });
  await memory.reading;
  return memory;
}

describe('ResendMemory', () => {
  it('reuses the ComId of an unanswered record while it stays the same, and marks a changed one', async () => {
    const memory = await opened(undefined);
    const first = memory.attempt({ km: '100' });
    expect(first).toMatchObject({ comId: 'com-1', afterUncertain: false });
    memory.uncertain(first);
    expect(memory.attempt({ km: '100' })).toMatchObject({ comId: 'com-1', afterUncertain: false });
    expect(memory.attempt({ km: '101' })).toMatchObject({ comId: 'com-2', afterUncertain: true });
    memory.answered();
    expect(memory.attempt({ km: '100' })).toMatchObject({ comId: 'com-3', afterUncertain: false });
  });

  it('keeps the unanswered attempt beside the draft, for the next opening of the screen', async () => {
    const db = draftDatabase();
    const left = await opened(draftFor(db, 'combustivel.v1'));
    left.uncertain(left.attempt({ km: '100' }));
    await expect.poll(() => db.loadDraft('1001', 'combustivel.v1#unanswered')).toBeDefined();
    const again = await opened(draftFor(db, 'combustivel.v1'), () => 'new');
    expect(again.attempt({ km: '100' })).toMatchObject({ comId: 'com-1', afterUncertain: false });
    expect(again.attempt({ km: '101' })).toMatchObject({ comId: 'new', afterUncertain: true });
    // Another form, another driver: nothing kept.
    expect((await opened(draftFor(db, 'fim.v1'), () => 'new')).attempt({ km: '100' }).comId).toBe('new');
    expect(
      (await opened(draftFor(db, 'combustivel.v1', '1002'), () => 'new')).attempt({ km: '100' }).comId,
    ).toBe('new');
    again.answered();
    await expect.poll(() => db.loadDraft('1001', 'combustivel.v1#unanswered')).toBeUndefined();
    // The form's draft itself is a row of its own.
    expect(await db.loadDraft('1001', 'combustivel.v1')).toBeUndefined();
  });

  it.each([
    ['not json'],
    ['{"record":"{}"}'],
    ['{"record":1,"comId":"c"}'],
    ['null'],
    ['{"record":"{}","comId":""}'],
  ])('a kept text %j that is no attempt is dropped: the next send is a new record', async (text) => {
    const memory = await opened({ loadUnanswered: async () => text, keepUnanswered: async () => undefined });
    expect(memory.attempt({}).afterUncertain).toBe(false);
  });

  it('an unreadable store or a failed write leaves the memory of this opening', async () => {
    const writes: Array<string | undefined> = [];
    const memory = await opened({
      loadUnanswered: () => Promise.reject(new Error('locked')),
      keepUnanswered: (text) => (writes.push(text), Promise.reject(new Error('full'))),
    });
    const first = memory.attempt({ km: '1' });
    memory.uncertain(first);
    expect(memory.attempt({ km: '1' }).comId).toBe(first.comId);
    expect(writes).toHaveLength(1);
  });
});
