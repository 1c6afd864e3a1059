import { accountModule } from './account';
import { authModule } from './auth';
import { blogModule } from './blog';
import { catalogModule } from './catalog';
import { mediaModule } from './media';
import type { PlatformModule } from './module';
import { ordersModule } from './orders';
import { propertiesModule } from './properties';
import { siteModule } from './site';

/** Every domain of the platform, in the order their schemas and seeds run (users first: other seeds look them up). */
export const allModules: PlatformModule[] = [
  authModule,
  mediaModule,
  catalogModule,
  blogModule,
  propertiesModule,
  ordersModule,
  accountModule,
  siteModule,
];
