/**
 * A platform wrapper and its `.web.ts` twin each name their own module here against one contract,
 * as `Implements<Contract, typeof import('./self')>`: a change to either fails type-check until
 * the contract, and with it the other twin, follows.
 */
export type Implements<Contract, Module extends Contract> = Module;
