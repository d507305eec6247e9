/*
 * Builds the stores in the order they depend on each other: the cart needs the catalogue, and
 * orders need the other three.
 */
import type { RouteDeps } from '../modules.js'
import { addressStore } from './addresses.js'
import { cartStore } from './cart.js'
import { catalogue } from './catalogue.js'
import { orderStore } from './orders.js'

/** The shop's stores over one database. */
export function mallStores({ db, now, settings }: Pick<RouteDeps, 'db' | 'now' | 'settings'>) {
  const shop = catalogue(db, now)
  const carts = cartStore(db, shop, now)
  const addresses = addressStore(db)
  // Orders take the hold in milliseconds: 30 minutes become 1,800,000.
  return { shop, carts, addresses, orders: orderStore(db, shop, carts, addresses, now, settings.payHoldMinutes * 60_000) }
}
