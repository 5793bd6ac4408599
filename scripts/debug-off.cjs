// Stands in for the `debug` package in the app bundle (see vite.config.ts): the socket
// client names a logger per module and calls it on every frame, and the app never turns
// those loggers on. Each logger here is a function that does nothing.
function off() {}
off.enabled = false;
off.log = off;
off.extend = () => off;
function createDebug() {
  return off;
}
createDebug.enable = off;
createDebug.disable = () => '';
createDebug.enabled = () => false;
module.exports = createDebug;
module.exports.default = createDebug;
