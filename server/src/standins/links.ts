import type { FastifyRequest } from 'fastify'
import { absoluteUrl } from '../http.js'

/**
 * Pages of the local stand-ins are stored as service paths (`site/theatre/open-day`) and sent
 * as web addresses of the service that answers, so they open wherever the service runs.
 */
export const standInPath = /^(site|share|coupon)\//

export const linkFor = (req: FastifyRequest, link: string): string => (standInPath.test(link) ? absoluteUrl(req, link) : link)
