// `npm run bench`: the install first, since the bench itself is loaded through packages (tsx) that a
// fresh clone does not have yet.
import { ensureDeps } from '../ensure-deps.mjs';

await ensureDeps();
await import('./run.mjs');
