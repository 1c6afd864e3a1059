// Every screen but the first one, in one module that the app fetches after its start
// (see ./lazy).

export { default as ArticleDetailScreen } from './actualites/article';
export { default as ActualitesScreen } from './actualites/index';
export { default as LoginScreen } from './auth/login';
export { default as RegisterScreen } from './auth/register';
export { default as CheckoutScreen } from './boutique/checkout';
export { default as BoutiqueScreen } from './boutique/index';
export { default as PanierScreen } from './boutique/panier';
export { default as ProductDetailScreen } from './boutique/product';
export { default as CommandesScreen } from './compte/commandes';
export { default as CouponsScreen } from './compte/coupons';
export { default as EditerProfilScreen } from './compte/editer-profil';
export { default as CompteScreen } from './compte/index';
export { default as NotificationsScreen } from './compte/notifications';
export { default as ParametresScreen } from './compte/parametres';
export { default as SecuriteScreen } from './compte/securite';
export { default as TelechargmentsScreen } from './compte/telechargements';
export { default as TrackingScreen } from './compte/tracking';
export { default as WishlistScreen } from './compte/wishlist';
export { default as ImmobilierScreen } from './immobilier/index';
export { default as PropertyDetailScreen } from './immobilier/listing';

// the Google sign-in popup's return, kept out of the first screen's script with the sign-in screens
export { completeGoogleReturn } from '@/auth/google-session';
