// The operator's publishing tool: `npm run admin -- <command>`. See admin/cli.ts for the commands.
import { runAdmin } from './admin/cli';

void runAdmin(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
