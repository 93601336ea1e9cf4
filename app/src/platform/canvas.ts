/** Exports a canvas as a picture and gives back its object URL (the browser's temporary file). */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  o: { type?: 'png' | 'jpg'; quality?: number } = {},
): Promise<string> {
  const mime = o.type === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(URL.createObjectURL(blob))
        else reject(new Error('canvasToTempFilePath:fail the canvas could not be exported'))
      },
      mime,
      o.quality ?? 1,
    )
  })
}
