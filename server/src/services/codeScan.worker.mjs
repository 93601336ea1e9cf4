// Looks for a QR code in a greyscale picture on a thread of its own: a scan of a busy picture takes a second of
// full work, which on the request thread would hold up every other request.
import { parentPort } from 'node:worker_threads'
import jsQR from 'jsqr'

parentPort.on('message', ({ grey, width, height }) => {
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    rgba[j] = rgba[j + 1] = rgba[j + 2] = grey[i]
    rgba[j + 3] = 255
  }
  // The codes we read are dark on light: looking for an inverted one too would double the work.
  const found = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })
  parentPort.postMessage(found ? found.data : null)
})
