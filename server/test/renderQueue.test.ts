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

  it('takes a page of covers from one client, refuses past its share, and lets other clients take turns', async () => {
    const gate = later()
    const order: string[] = []
    const job = (name: string) => async () => {
      await gate.done
      order.push(name)
    }
    const mine = Array.from({ length: 40 }, (_, n) => queueRender(`busy-${n}`, 'greedy', job(`greedy-${n}`)))
    await expect(queueRender('busy-40', 'greedy', async () => undefined)).rejects.toBeInstanceOf(RenderBusy)
    const other = queueRender('other', 'patient', job('patient'))
    gate.finish()
    await Promise.all([...mine, other])
    // Two of greedy's renders held the slots; the patient client's came next, not after greedy's other 38.
    expect(order.indexOf('patient')).toBeLessThan(4)
    expect(await queueRender('busy-41', 'greedy', async () => 'again')).toBe('again')
  })
})
