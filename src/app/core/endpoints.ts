/*
 * Joins the origins from the environment with fixed paths into production and test bases, and
 * builds the table of paths that requests are put together from. The four bases are worked out
 * once, when the module loads, while the table is built anew on request.
 */
import { environment } from '../../environments/environment';

/**
 * Origin and path are joined with no separator: the leading slash here is the only one, so an
 * origin must not end in a slash.
 */
const API_PATH = '/pelmar.api/api2';
const PORTAL_PATH = '/portal';

export const productionApiBase = environment.apiOrigin + API_PATH;
export const testApiBase = environment.testApiOrigin + API_PATH;
export const productionPortalBase = environment.portalOrigin + PORTAL_PATH;
export const testPortalBase = environment.testPortalOrigin + PORTAL_PATH;

/** The endpoint table: two switchable bases and the fixed paths behind the API base. */
export interface Endpoints {
  API_ENDPOINT: string;
  API_PW_RESET: string;
  API_LOGIN: string;
  API_ITEMS_RECEIVED: string;
  API_ITEMS_SENT: string;
  API_ITEM_SENT_DETAILS: string;
  API_ITEM_RECEIVED_DETAILS: string;
  API_INFO: string;
  API_CONTACT: string;
  API_ITEMS: string;
  API_TIMEOUTS: string;
  API_ITEMS_OCR: string;
  API_POINTS: string;
  API_AWARDS: string;
  API_ORDER: string;
  API_ITEMS_RECEIVED_QRY: string;
  API_ITEMS_SENT_QRY: string;
  API_STATUS: string;
}

/**
 * Each call returns a new object, so switching the bases in one table leaves other tables alone.
 */
export function productionEndpoints(): Endpoints {
  return {
    API_ENDPOINT: productionApiBase,
    API_PW_RESET: productionPortalBase,
    API_LOGIN: '/user/login',
    API_ITEMS_RECEIVED: '/items/received/get',
    API_ITEMS_SENT: '/items/sent/get',
    API_ITEM_SENT_DETAILS: '/items/sent',
    API_ITEM_RECEIVED_DETAILS: '/items/received',
    API_INFO: '/info',
    API_CONTACT: '/contact',
    API_ITEMS: '/items',
    API_TIMEOUTS: '/timeouts',
    API_ITEMS_OCR: '/items/1001',
    API_POINTS: '/incentive/points',
    API_AWARDS: '/incentive/awards',
    API_ORDER: '/incentive/order',
    API_ITEMS_RECEIVED_QRY: '/items/received/qry',
    API_ITEMS_SENT_QRY: '/items/sent/qry',
    API_STATUS: '/user/status',
  };
}
