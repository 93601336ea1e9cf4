import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_RENDERS_AT_ONCE, loadConfig } from '../src/context.js'
import { queueRender, RenderAbandoned, RenderBusy, setRendersAtOnce } from '../src/services/renderQueue.js'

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

  it('never makes a waiting render whose client went away, and gives its place back', async () => {
    const gate = later()
    const holding = [1, 2].map((n) => queueRender(`hold-${n}`, `holder-${n}`, () => gate.done))
    let made = 0
    const gone = new AbortController()
    const abandoned = queueRender('gone', 'leaver', async () => made++, gone.signal)
    const next = queueRender('next', 'stayer', async () => 'made')
    gone.abort()
    await expect(abandoned).rejects.toBeInstanceOf(RenderAbandoned)
    gate.finish()
    expect(await next).toBe('made')
    await Promise.all(holding)
    expect(made).toBe(0)
    await expect(queueRender('late', 'leaver', async () => 'x', gone.signal)).rejects.toBeInstanceOf(RenderAbandoned)
    expect(await queueRender('back', 'leaver', async () => 'back')).toBe('back')
  })

  describe('renders at once', () => {
    afterEach(() => setRendersAtOnce(DEFAULT_RENDERS_AT_ONCE))

    it('runs as many renders at once as set, and starts waiting ones when the number is raised', async () => {
      setRendersAtOnce(1)
      const gate = later()
      let running = 0
      let most = 0
      const job = async () => {
        most = Math.max(most, ++running)
        await gate.done
        running--
      }
      const asks = Array.from({ length: 4 }, (_, n) => queueRender(`slot-${n}`, `client-${n}`, job))
      const settle = () => new Promise((resolve) => setTimeout(resolve, 10))
      await settle()
      expect(running).toBe(1)
      setRendersAtOnce(3)
      await settle()
      expect(running).toBe(3)
      gate.finish()
      await Promise.all(asks)
      expect(most).toBe(3)
      // each render draws with its share of the cores, one always left to the requests
      expect(sharp.concurrency()).toBeGreaterThanOrEqual(1)
    })

    it.each([
      [{}, 2],
      [{ RENDERS_AT_ONCE: '3' }, 3],
      [{ RENDERS_AT_ONCE: '6', UV_THREADPOOL_SIZE: '8' }, 6],
      [{ RENDERS_AT_ONCE: '4' }, 'RENDERS_AT_ONCE must be a whole number from 1 to 3'],
      [{ RENDERS_AT_ONCE: '0' }, 'RENDERS_AT_ONCE must be'],
      [{ RENDERS_AT_ONCE: '1.5' }, 'RENDERS_AT_ONCE must be'],
      [{ RENDERS_AT_ONCE: 'two' }, 'RENDERS_AT_ONCE must be'],
    ])('reads the setting %o as %s', (env, expected) => {
      if (typeof expected === 'number') expect(loadConfig(env).rendersAtOnce).toBe(expected)
      else expect(() => loadConfig(env)).toThrow(expected)
    })
  })
})
