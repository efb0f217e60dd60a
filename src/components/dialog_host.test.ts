/*
 * Checks that `dismissAll` empties the list and answers undefined to both waiting callers, even
 * though their dialogs are not dismissible and would ignore the back gesture.
 */
import { describe, expect, it } from 'vitest';
import { ReactDialogService } from './dialog_host';

describe('ReactDialogService', () => {
  it('dismissAll settles every open dialog without a choice', async () => {
    const dialogs = new ReactDialogService();
    const request = { title: 'Aviso', text: '', buttons: ['OK'], dismissible: false };
    const answers = Promise.all([dialogs.show(request), dialogs.show(request)]);
    dialogs.dismissAll();
    expect(dialogs.open).toEqual([]);
    await expect(answers).resolves.toEqual([undefined, undefined]);
  });
});
