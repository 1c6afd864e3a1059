/*
 * Routes to CouponsScreen through lazyScreen, which is handed a selector for it.
 */
import { lazyScreen } from '@/screens/lazy';

export default lazyScreen((s) => s.CouponsScreen);
