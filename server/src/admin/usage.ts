import { parseArgs } from 'node:util';

/** A command the tool does not understand: answered with the usage. */
export class UsageError extends Error {}

export function parse(args: string[], options: Record<string, { type: 'string' | 'boolean' }>) {
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}
