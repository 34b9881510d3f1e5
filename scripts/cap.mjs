// The Capacitor CLI's commands on this machine's Node (`npm run cap -- sync android`): the CLI's own launcher asks for
// Node 22, and its commands run on 20 as they are.
import { createRequire } from 'node:module';

const cli = createRequire(import.meta.url)('@capacitor/cli/dist/index.js');
await cli.run();
