// `npm start` and `npm run dev` run this with plain node: tsx loads the TypeScript, and the test controls are on.
import { register } from 'tsx/esm/api';

register();
if (!process.argv.includes('--controls') && !process.argv.includes('--no-controls')) process.argv.push('--controls');
await import('./main.ts');
