/** Where a command of the publishing tool writes: its listing and reports, and its refusals. */
export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

export const consoleIo: AdminIo = { out: (line) => console.log(line), err: (line) => console.error(line) };
