import { randomInt } from 'node:crypto';

import { CODE_ALPHABET, CODE_LENGTH } from './protocol';

const CODE_PATTERN = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);

/** A new room code, each character drawn from the alphabet by the system's secure random source. */
export function newRoomCode(): string {
  let code = '';
  for (let index = 0; index < CODE_LENGTH; index++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** The code as rooms are kept (upper case), or null when the text cannot be a code at all. */
export function roomCodeOf(text: string): string | null {
  const code = text.toUpperCase();
  return CODE_PATTERN.test(code) ? code : null;
}
