// Loaded into Expo's dev server by `npm start` (node --import): see dev-server.mjs.
import { filterWrites } from './dev-server.mjs';

filterWrites(process.stdout);
