// Diagnostic output (log, info, debug, warn) prints nothing anywhere in the application;
// errors still print.
export function silenceConsole(target: Console = console): void {
  const quiet = () => {}
  target.log = quiet
  target.info = quiet
  target.debug = quiet
  target.warn = quiet
}
