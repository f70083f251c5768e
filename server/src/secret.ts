import { inspect } from 'node:util';

/**
 * A setting that must never reach a log or a message: a password, a key, a URL carrying
 * one. It shows as "***" wherever it is printed, logged or serialised; only `reveal` gives it.
 */
export class Secret {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return '***';
  }

  toJSON(): string {
    return '***';
  }

  [inspect.custom](): string {
    return 'Secret(***)';
  }
}
