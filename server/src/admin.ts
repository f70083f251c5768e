// The operator's publishing tool: `npm run admin -- <command>`. See admin/cli.ts for the commands.
import { runAdmin } from './admin/cli';

// Output closed early (`beat list | head -3`) ends the listing quietly: the reader has what it
// wanted, and a change the command made is kept either way.
let outputClosed = false;
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  outputClosed = true;
});

void runAdmin(process.argv.slice(2), {
  io: {
    out: (line) => {
      if (!outputClosed) process.stdout.write(`${line}\n`);
    },
    err: (line) => process.stderr.write(`${line}\n`),
  },
}).then((code) => {
  process.exitCode = code;
});
