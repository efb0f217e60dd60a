import { NextFreightNotFoundException } from '../../models/next_freight_exceptions';
import type { NextFreightFormData } from '../../models/next_freight_form_data';
import type { NextFreightResponse } from '../../models/next_freight_response';
import type { DialogService } from '../../platform/dialogs';
import { RETRY, ScreenController } from '../base/screen_controller';

/** One line of a card: what the value is, and the value ("" while nothing has loaded). */
export interface NextFreightLine {
  readonly label: string;
  readonly value: string;
}

/** The lines of one card, in display order. */
export interface NextFreightCard {
  readonly title: 'Origem' | 'Destino';
  readonly lines: ReadonlyArray<NextFreightLine>;
}

export interface ProximoFreteState {
  readonly formData: NextFreightFormData | undefined;
  readonly loading: boolean;
  readonly orderLine: string;
  readonly customerLine: string;
  readonly cards: ReadonlyArray<NextFreightCard>;
}

export interface ProximoFreteDependencies {
  /** The menu's `normalizedChave`. */
  readonly key: string;
  readonly fetch: (key: string) => Promise<NextFreightResponse>;
  readonly dialogs: DialogService;
  readonly close: () => void;
}

const BACK = 'Voltar';

const TECHNICAL_FAILURE = {
  title: 'Próximo Frete',
  text: 'Não foi possível carregar o próximo frete. Tente novamente.',
  dismissible: true,
};

/** A phone number: the value when there is one; "-" is the back-end's empty value. */
export function _contact(value: string | undefined): string {
  return value !== undefined && value !== '-' ? value : '';
}

type End = 'Origem' | 'Destino';

// Every value beside its label: bare numbers ("0", "22600") say nothing on their own.
const LABELS = ['Km', 'Peso', 'País', 'Nome', 'Telefone', 'Telemóvel'] as const;

/** The six lines of one card; empty values while nothing has loaded. */
function card(form: NextFreightFormData | undefined, title: End): NextFreightCard {
  const o = title === 'Origem';
  const values =
    form === undefined
      ? LABELS.map(() => '')
      : [
          o ? form.kmOrigem : form.kmDestino,
          o ? form.quantidadeOrigem : form.quantidadeDestino,
          o ? form.paisOrigem : form.paisDestino,
          o ? form.nomeOrigem : form.nomeDestino,
          _contact(o ? form.telefoneOrigem : form.telefoneDestino),
          _contact(o ? form.telemovelOrigem : form.telemovelDestino),
        ];
  return { title, lines: LABELS.map((label, i) => ({ label, value: values[i] ?? '' })) };
}

function page(
  form: NextFreightFormData | undefined,
): Pick<ProximoFreteState, 'orderLine' | 'customerLine' | 'cards'> {
  return {
    orderLine: form === undefined ? 'Frete do motorista' : `OS ${form.agenda}`,
    customerLine: form === undefined ? 'Produto e Cliente' : form.entidade,
    cards: [card(form, 'Origem'), card(form, 'Destino')],
  };
}

/** The next freight order ("Próximo"), read-only. */
export class ProximoFreteController extends ScreenController<ProximoFreteState> {
  private _drawn = false;

  constructor(private readonly _deps: ProximoFreteDependencies) {
    super({ formData: undefined, loading: _deps.key.trim() !== '', ...page(undefined) }, _deps.dialogs);
  }

  /** The view calls this after its first frame. */
  drawn(): void {
    if (this._drawn || !this.shown) return;
    this._drawn = true;
    void this.load();
  }

  load(): Promise<boolean> {
    return this._load.run();
  }

  back(): void {
    if (!this.state.loading) this._deps.close();
  }

  override canGoBack(): boolean {
    return !this.state.loading;
  }

  private readonly _load = this.action('loading', async () => {
    const key = this._deps.key;
    if (key.trim() === '') {
      // Nothing to ask the back-end, so nothing to try again: only "Voltar" is acted upon.
      const choice = await this.show({ ...TECHNICAL_FAILURE, buttons: [RETRY, BACK], idleBehind: true });
      if (choice === BACK) this._deps.close();
      return;
    }
    const outcome = await this.loadWithRetry({
      fetch: () => this._deps.fetch(key),
      failure: (error) =>
        error instanceof NextFreightNotFoundException ? undefined : { ...TECHNICAL_FAILURE, leave: BACK },
    });
    if (outcome.ok) {
      const formData = outcome.value.toFormData();
      this.setState({ formData, ...page(formData) });
    } else if (outcome.error instanceof NextFreightNotFoundException) {
      await this.show({
        title: 'Aviso',
        text: 'Não foi possível localizar um frete',
        buttons: ['Ok'],
        dismissible: false,
        idleBehind: true,
      });
    } else if (outcome.left) {
      this._deps.close();
    }
  });
}
