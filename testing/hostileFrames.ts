// WebSocket text frames a broken or hostile companion may send, which the pinned client's
// decoders choke on or read oddly: the wire tests and the browser tests feed each one to the app.

const SHORT = [
  '4',
  '42',
  '42{bad',
  '42[null]',
  '42[]',
  '42[1]',
  '4[',
  '43',
  '44',
  '44"no"',
  '0garbage',
  '0{"sid":1}',
  '451-["get_shortcuts",{"_placeholder":true,"num":0}]',
  '6',
];

export const HOSTILE_FRAMES: readonly { readonly name: string; readonly frame: string }[] = [
  ...SHORT.map((frame) => ({ name: frame, frame })),
  {
    name: 'an event nested 5,000 deep',
    frame: `42["app_status_update",${'['.repeat(5000)}${']'.repeat(5000)}]`,
  },
];
