// Accueil is the first screen: imported here directly, so that it is in the page's own script.
export { default } from '@/screens/accueil';
