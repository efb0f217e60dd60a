/** One supported speech locale. */
export class MotorLocaleOption {
  constructor(
    /** Sent to the assistant as "lingua"; also the sort key of the language list. */
    readonly assistantCode: string,
    readonly localeTag: string,
    readonly webPathCode: string,
    readonly nativeName: string,
  ) {}
}
