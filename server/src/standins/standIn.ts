import type { FastifyInstance } from 'fastify'
import { send, unknownPath } from '../http.js'
import { standInsOn } from '../settings.js'

/**
 * What a stand-in is: `peer` stands in for an outside service the app reaches (payment
 * sandbox, express tracking, share and coupon sites), `page` is a development page for the
 * person running the service (the SMS outbox), answered to this machine only.
 */
export type StandInKind = 'peer' | 'page'

const loopback = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/

const isLoopback = (address: string | undefined) => !!address && loopback.test(address)

/**
 * Registers the routes of a development stand-in. Under production settings nothing is
 * registered, so its paths answer like any unknown path; a development page refuses every
 * client that is not on this machine in the same way.
 */
export function standIn(app: FastifyInstance, kind: StandInKind, routes: (scope: FastifyInstance) => void | Promise<void>): void {
  if (!standInsOn(app.deps.settings)) return
  void app.register(async (scope) => {
    if (kind === 'page') {
      scope.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req.socket.remoteAddress)) return send(reply, 404, unknownPath())
      })
    }
    await routes(scope)
  })
}
