// The end-to-end harness (`npm run test:e2e`); see e2e/harness/main.ts. Test files are TypeScript,
// loaded through tsx so that they share one module graph with the harness.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('./harness/main.ts');
process.exitCode = await main(process.argv.slice(2));
