import { Worker } from 'node:worker_threads'

const WORKER_FILE = new URL('./codeScan.worker.mjs', import.meta.url)
/** Threads kept for the next scans; scans at once are bounded by the render queue, not here. */
const KEEP_IDLE = 4

/** A scan that ran past its time: its thread is stopped. */
export class ScanTimedOut extends Error {
  constructor() {
    super('code scan timed out')
  }
}

const idle: Worker[] = []

function startWorker(): Worker {
  const worker = new Worker(WORKER_FILE)
  // A scanning thread never keeps the process alive on its own.
  worker.unref()
  return worker
}

/** The text of the QR code found in a greyscale picture, or null; refused with ScanTimedOut after `timeLimitMs`. */
export function scanForCode(
  grey: Uint8Array,
  width: number,
  height: number,
  timeLimitMs: number,
): Promise<string | null> {
  const worker = idle.pop() ?? startWorker()
  return new Promise((resolve, reject) => {
    const finish = () => {
      clearTimeout(timer)
      worker.off('message', answered)
      worker.off('error', failed)
    }
    const answered = (text: string | null) => {
      finish()
      if (idle.length < KEEP_IDLE) idle.push(worker)
      else void worker.terminate()
      resolve(text)
    }
    const failed = (error: Error) => {
      finish()
      void worker.terminate()
      reject(error)
    }
    const timer = setTimeout(() => {
      finish()
      void worker.terminate()
      reject(new ScanTimedOut())
    }, timeLimitMs)
    worker.on('message', answered)
    worker.on('error', failed)
    worker.postMessage({ grey, width, height })
  })
}
