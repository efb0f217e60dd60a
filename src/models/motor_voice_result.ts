/** The outcome of one question to the assistant. */
export class MotorVoiceResult {
  constructor(
    /** The cleaned answer, never empty. */
    readonly answer: string,
    /** The whole decoded answer object, for further members such as "motor_complete". */
    readonly data: Readonly<Record<string, unknown>>,
  ) {}
}
