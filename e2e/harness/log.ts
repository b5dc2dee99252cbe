// What the test pages saw, for the browser tests to read.
declare global {
  interface Window {
    __hooks: string[]
  }
}
window.__hooks ??= []
export function record(line: string) {
  window.__hooks.push(line)
}
