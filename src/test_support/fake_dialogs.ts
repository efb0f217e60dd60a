import type { DialogRequest, DialogService } from '../platform/dialogs';

/** Records every dialog and answers with the chosen button (the first one by default). */
export class FakeDialogs implements DialogService {
  readonly shown: DialogRequest[] = [];
  answer: (request: DialogRequest) => string | undefined = (r) => r.buttons[0];

  async show(request: DialogRequest): Promise<string | undefined> {
    this.shown.push(request);
    return this.answer(request);
  }

  get texts(): string[] {
    return this.shown.map((d) => `${d.title}: ${d.text}`);
  }
}
