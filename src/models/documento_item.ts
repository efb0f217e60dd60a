import { fieldsOf } from './fields_of';

/** Month abbreviations in the order they are looked for (not their order in the text). */
const MONTHS = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'];

export interface DocumentoItemFields {
  readonly displayName: string;
  /** As the back-end sent it, surrounding blanks included. */
  readonly address: string;
}

/** One listed document: what the list shows and where its PDF lives. */
export class DocumentoItem extends fieldsOf<DocumentoItemFields>() {
  /**
   * The back-end's file names carry a prefix before the month ("...JAN 2024.pdf"); March can
   * arrive cut to "AR ". Without a usable file name, the address's last path part is shown.
   */
  static fromBackendFields(file: string | undefined, address: string): DocumentoItem {
    let name = file;
    if (name !== undefined && name !== '') {
      if (/^AR /i.test(name)) name = `MAR ${name.slice(3)}`;
      for (const month of MONTHS) {
        const at = name.search(new RegExp(month, 'i'));
        if (at >= 0) {
          name = name.slice(at);
          break;
        }
      }
    }
    if (name === undefined || name.trim() === '') {
      name = address.slice(Math.max(address.lastIndexOf('/'), address.lastIndexOf('\\')) + 1);
    }
    return new DocumentoItem({ displayName: name, address });
  }
}
