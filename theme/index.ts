export { Colors, withOpacity } from './colors';
export { Layout } from './layout';
