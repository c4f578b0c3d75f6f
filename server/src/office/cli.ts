// Entry of npm run office; the commands themselves are in commands.ts.
import { runOffice } from './commands';

runOffice(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
