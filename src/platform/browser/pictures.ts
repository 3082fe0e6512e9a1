// The browser's own file chooser for pictures (an <input type=file>).
import type { PickedPicture, PicturePicker } from '../pictures'

/** The browser's file chooser. Must be called while the user's tap is being handled. */
export function createBrowserPicker(doc: Document = document): PicturePicker {
  return {
    choose(options) {
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = options.count > 1
        const sources = options.sourceType ?? ['album', 'camera']
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        const finish = (files: PickedPicture[]) => {
          if (done) return
          done = true
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          const chosen = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(0, options.count))
          finish(chosen.map((f) => ({ file: f, name: f.name })))
        })
        input.addEventListener('cancel', () => finish([]))
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}

