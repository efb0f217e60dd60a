/**
 * Holds the flags and the one length that describe a reply's outline, and turns them into one line
 * of text. The interface is the input and the class is a fixed copy of it, so the two list the
 * same fields. Nothing is derived or cross-checked: `bodyEmpty=true` beside `bodyLength=12` would
 * be kept and printed as given. Keeping the flags consistent is therefore up to whoever builds the
 * facts.
 */
export interface TestimonyResponseFacts {
  readonly bodyEmpty: boolean;
  /** UTF-16 code units, untrimmed. */
  readonly bodyLength: number;
  readonly xmlParseable: boolean;
  readonly soapFaultPresent: boolean;
  readonly resultPresent: boolean;
  readonly sucessoPresent: boolean;
  readonly successPresent: boolean;
  readonly statusPresent: boolean;
  readonly mensagemPresent: boolean;
  readonly mobResultPresent: boolean;
  readonly mobResultEmpty: boolean;
  readonly mobResponsePresent: boolean;
  readonly mobResponseEmpty: boolean;
}

/** Shape of one testimony answer, for the development log: never any of its content. */
export class TestimonyResponseDiagnostics implements TestimonyResponseFacts {
  readonly bodyEmpty: boolean;
  readonly bodyLength: number;
  readonly xmlParseable: boolean;
  readonly soapFaultPresent: boolean;
  readonly resultPresent: boolean;
  readonly sucessoPresent: boolean;
  readonly successPresent: boolean;
  readonly statusPresent: boolean;
  readonly mensagemPresent: boolean;
  readonly mobResultPresent: boolean;
  readonly mobResultEmpty: boolean;
  readonly mobResponsePresent: boolean;
  readonly mobResponseEmpty: boolean;

  /**
   * Copies field by field rather than keeping `facts`, so later changes to that object don't show
   * here, and any extra property it carries is left behind.
   */
  constructor(facts: TestimonyResponseFacts) {
    this.bodyEmpty = facts.bodyEmpty;
    this.bodyLength = facts.bodyLength;
    this.xmlParseable = facts.xmlParseable;
    this.soapFaultPresent = facts.soapFaultPresent;
    this.resultPresent = facts.resultPresent;
    this.sucessoPresent = facts.sucessoPresent;
    this.successPresent = facts.successPresent;
    this.statusPresent = facts.statusPresent;
    this.mensagemPresent = facts.mensagemPresent;
    this.mobResultPresent = facts.mobResultPresent;
    this.mobResultEmpty = facts.mobResultEmpty;
    this.mobResponsePresent = facts.mobResponsePresent;
    this.mobResponseEmpty = facts.mobResponseEmpty;
  }

  /**
   * Builds the line anew at each read, as `bodyEmpty=false bodyLength=12 xmlParseable=true` and so
   * on; false and 0 are printed, not left out. The compiler doesn't notice a field absent from
   * this list, so a new one must be added here by hand.
   */
  get safeSummary(): string {
    return [
      `bodyEmpty=${this.bodyEmpty}`,
      `bodyLength=${this.bodyLength}`,
      `xmlParseable=${this.xmlParseable}`,
      `soapFaultPresent=${this.soapFaultPresent}`,
      `resultPresent=${this.resultPresent}`,
      `sucessoPresent=${this.sucessoPresent}`,
      `successPresent=${this.successPresent}`,
      `statusPresent=${this.statusPresent}`,
      `mensagemPresent=${this.mensagemPresent}`,
      `mobResultPresent=${this.mobResultPresent}`,
      `mobResultEmpty=${this.mobResultEmpty}`,
      `mobResponsePresent=${this.mobResponsePresent}`,
      `mobResponseEmpty=${this.mobResponseEmpty}`,
    ].join(' ');
  }
}
