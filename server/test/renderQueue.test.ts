import { describe, expect, it } from 'vitest'
import { queueRender, RenderBusy } from '../src/services/renderQueue.js'

const later = () => {
  let finish!: () => void
  const done = new Promise<void>((resolve) => (finish = resolve))
  return { done, finish }
}

describe('queueRender', () => {
  it('makes one render of a job asked for several times at once', async () => {
    let made = 0
    const gate = later()
    const job = async () => {
      made++
      await gate.done
      return 'made'
    }
    const asks = [1, 2, 3].map((n) => queueRender('same-key', `client-${n}`, job))
    gate.finish()
    expect(await Promise.all(asks)).toEqual(['made', 'made', 'made'])
    expect(made).toBe(1)
  })

  it('refuses a client its fifth waiting render, and serves others meanwhile', async () => {
    const gate = later()
    const mine = [1, 2, 3, 4].map((n) => queueRender(`busy-${n}`, 'greedy', () => gate.done))
    await expect(queueRender('busy-5', 'greedy', async () => undefined)).rejects.toBeInstanceOf(RenderBusy)
    const other = queueRender('other', 'patient', async () => 'served')
    gate.finish()
    await Promise.all(mine)
    expect(await other).toBe('served')
    expect(await queueRender('busy-6', 'greedy', async () => 'again')).toBe('again')
  })
})
