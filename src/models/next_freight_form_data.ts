import { fieldsOf } from './fields_of';

/** What the next freight screen shows, read-only; texts as the back-end sent them. */
export interface NextFreightFormFields {
  readonly agenda: string;
  readonly entidade: string;
  readonly kmOrigem: string;
  readonly quantidadeOrigem: string;
  readonly paisOrigem: string;
  readonly nomeOrigem: string;
  readonly telefoneOrigem: string;
  readonly telemovelOrigem: string;
  readonly kmDestino: string;
  readonly quantidadeDestino: string;
  readonly paisDestino: string;
  readonly nomeDestino: string;
  readonly telefoneDestino: string;
  readonly telemovelDestino: string;
}

export class NextFreightFormData extends fieldsOf<NextFreightFormFields>() {}
