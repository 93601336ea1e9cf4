import type { FastifyInstance, FastifyRequest } from 'fastify'
import { success } from '../../http/reply.js'
import { PRICE_LIST } from '../../services/priceList.js'

export default function register(app: FastifyInstance): void {
  const moneyConfig = async (req: FastifyRequest) => success(req, { data: PRICE_LIST })
  app.get('/api/moneyConfig', { config: { access: 'public', keptAnswer: true } }, moneyConfig)
  app.post('/api/moneyConfig', { config: { access: 'public', keptAnswer: true } }, moneyConfig)
}
