import { fail } from '../http.js'
import { providers, type Provider, type ProviderSettings, type Trade } from './providers.js'

/** What the provider says of one of our trades. */
export interface TradeState {
  tradeNo: string
  paid: boolean
  amountFen: number
  txn: string
}

/** A notification as it came: its headers, its body as sent, and its form fields. */
export interface Incoming {
  headers: Record<string, string | string[] | undefined>
  raw: string
  form: Record<string, string>
}

/** A notification read: what it reports, or 'sign' (not the provider's) or 'stale' (too old to trust). */
export type Reading = TradeState | 'sign' | 'stale'

/** How a notification is answered, in the provider's own protocol. */
export interface Ack {
  status: number
  type: string
  body: string
}

export interface RefundAsk {
  tradeNo: string
  /** the same for every attempt, so the provider refunds once */
  refundNo: string
  amountFen: number
}

/** The provider refused a request or did not answer; `reason` is for the log and the record. */
export class PeerError extends Error {
  constructor(readonly reason: string) {
    super(`payment provider: ${reason}`)
  }
}

/** One payment provider as the service uses it: the sandbox, or the provider through its SDK. */
export interface PayGateway {
  /** The order information the phone hands to the provider's app; `base` is this service's address. */
  order(t: Trade, base: string): Promise<Record<string, string>>
  read(n: Incoming): Reading
  /** the answer to a notification, taken (`null`) or refused with a reason */
  ack(refusal: string | null): Ack
  /** The trade's state at the provider; null when the provider has nothing to tell before it notifies. */
  query(tradeNo: string): Promise<TradeState | null>
  /** 'done' once the money is back; 'asked' while the provider is paying it back. */
  refund(r: RefundAsk): Promise<'done' | 'asked'>
}

const json = (status: number, body: unknown): Ack => ({ status, type: 'application/json; charset=utf-8', body: JSON.stringify(body) })

/** The sandbox of local runs: orders and notifications signed with the merchant key, refunds at once. */
export function sandboxGateway(provider: Provider, settings: ProviderSettings, now: () => number): PayGateway {
  const signer = providers(settings, now)
  return {
    order: async (t, base) => signer.order(provider, t, base),
    read(n) {
      const r = signer.read(provider, n.form)
      return r === 'sign' ? 'sign' : { tradeNo: r.tradeNo, paid: r.paid, amountFen: r.amountFen, txn: r.txn }
    },
    ack: (refusal) => (refusal ? json(200, fail(refusal)) : json(200, { code: 0, msg: 'SUCCESS', data: null })),
    query: async () => null,
    refund: async () => 'done',
  }
}
