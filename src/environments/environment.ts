import { productionHosts } from './production-hosts';

/** Production build settings. */
export const environment = {
  production: true,
  ...productionHosts,
  /** Development-only push message stream; none in production. */
  devPushStream: null as string | null,
};
