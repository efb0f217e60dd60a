import { MotorLocaleCatalog } from './motor_locale_catalog';

export type Listener = () => void;

/** A value whose listeners run synchronously when it changes. */
export class Observable<T> {
  private readonly _listeners = new Set<Listener>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export interface PlatformLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const MotorLocaleService = {
  speechLocale: new Observable<string>('pt-PT'),

  apply(code?: string | null): void {
    MotorLocaleService.speechLocale.value = MotorLocaleCatalog.resolve(code).localeTag;
  },

  platformLocale(tag: string): PlatformLocale {
    const [languageCode, countryCode] = tag.split('-');
    return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
  },
};
