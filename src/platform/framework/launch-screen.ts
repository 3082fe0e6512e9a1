// The launch screen is painted by index.html before any script runs and closed as soon
// as the first page has rendered.
let closed = false

export function closeLaunchScreen(): void {
  if (closed || typeof document === 'undefined') return
  closed = true
  document.getElementById('launch-screen')?.remove()
}
