import type { ScreenFactory } from '../../components/navigator';
import { ScreenController } from '../base/screen_controller';

/** The first year with salary documents in the application. */
export const FIRST_SALARY_YEAR = 2026;

/** From this year (at least 2026) down to 2026, newest first. */
export function salaryYears(now: Date): ReadonlyArray<string> {
  const years: string[] = [];
  for (let y = Math.max(now.getFullYear(), FIRST_SALARY_YEAR); y >= FIRST_SALARY_YEAR; y--)
    years.push(String(y));
  return years;
}

export const SALARY_MONTHS: ReadonlyArray<{ readonly code: string; readonly name: string }> = [
  { code: '01', name: 'Janeiro' },
  { code: '02', name: 'Fevereiro' },
  { code: '03', name: 'Março' },
  { code: '04', name: 'Abril' },
  { code: '05', name: 'Maio' },
  { code: '06', name: 'Junho' },
  { code: '07', name: 'Julho' },
  { code: '08', name: 'Agosto' },
  { code: '09', name: 'Setembro' },
  { code: '10', name: 'Outubro' },
  { code: '11', name: 'Novembro' },
  { code: '12', name: 'Dezembro' },
];

export interface DocumentosPickerState {
  /** The chosen screen is open. */
  readonly opening: boolean;
}

export interface DocumentosPickerDependencies<C extends string> {
  /** The screen one choice opens. */
  readonly screenFor: (choice: C) => ScreenFactory;
  readonly push: (screen: ScreenFactory) => Promise<unknown>;
  readonly close: () => void;
}

/**
 * The documents menu and the salary year and month choices: a tap opens one screen, and a
 * second tap meanwhile does nothing.
 */
export class DocumentosPickerController<C extends string> extends ScreenController<DocumentosPickerState> {
  private readonly _open = this.action('opening', async (choice: C) => {
    await this._deps.push(this._deps.screenFor(choice));
  });

  constructor(private readonly _deps: DocumentosPickerDependencies<C>) {
    super({ opening: false });
  }

  async choose(choice: C): Promise<void> {
    await this._open.run(choice);
  }

  back(): void {
    this._deps.close();
  }
}
