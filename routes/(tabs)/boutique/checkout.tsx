/*
 * Exports the checkout route through `lazyScreen`, whose selector picks `CheckoutScreen`.
 */
import { lazyScreen } from '@/components/lazy-screen';

export default lazyScreen((s) => s.CheckoutScreen);
