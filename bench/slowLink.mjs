// A slow link between the browser and a server, as a proxy on a port of its own:
// every byte of every connection shares one downlink and one uplink of fixed rates,
// each direction adds half the round trip, and a new connection costs one round trip
// before its first byte. Unlike DevTools' network emulation it also slows what the
// service worker fetches, which runs outside the page.
import net from 'node:net'

/** Lighthouse's slow 4G. */
export const SLOW_4G = { roundTripMs: 150, downKbps: 1.6 * 1024, upKbps: 750 }

const PIECE = 8 * 1024

/** One direction of the link: answers when each piece arrives at the far end. */
function lane(kbps, oneWayMs) {
  const bytesPerMs = (kbps * 1024) / 8 / 1000
  let sentUntil = 0
  return {
    bytes: 0,
    /** Delivers the piece once the lane has carried everything before it, and it has crossed. */
    carry(piece, deliver, extraMs = 0) {
      const now = performance.now()
      sentUntil = Math.max(sentUntil, now) + piece.length / bytesPerMs
      this.bytes += piece.length
      // Due times only grow, so pieces arrive in the order they were sent.
      setTimeout(deliver, sentUntil - now + oneWayMs + extraMs)
    },
  }
}

/**
 * @param {string} target the server's address, http://host:port
 * @param {typeof SLOW_4G} [link]
 */
export async function startSlowLink(target, link = SLOW_4G) {
  const { hostname, port } = new URL(target)
  const down = lane(link.downKbps, link.roundTripMs / 2)
  const up = lane(link.upKbps, link.roundTripMs / 2)
  const sockets = new Set()

  const pass = (from, to, direction, firstExtraMs) => {
    let extra = firstExtraMs
    from.on('data', (chunk) => {
      for (let at = 0; at < chunk.length; at += PIECE) {
        const piece = chunk.subarray(at, at + PIECE)
        direction.carry(piece, () => to.destroyed || to.write(piece), extra)
        extra = 0
      }
    })
    from.on('end', () => direction.carry(Buffer.alloc(0), () => to.destroyed || to.end()))
  }

  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('error', () => {
        client.destroy()
        upstream.destroy()
      })
      socket.on('close', () => sockets.delete(socket))
    }
    // The handshake's round trip comes before the request's first byte.
    pass(client, upstream, up, link.roundTripMs)
    pass(upstream, client, down, 0)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)))
  const address = /** @type {import('node:net').AddressInfo} */ (server.address())
  return {
    url: `http://127.0.0.1:${address.port}`,
    /** Bytes carried so far, towards the browser and from it. */
    carried: () => ({ down: down.bytes, up: up.bytes }),
    async close() {
      for (const socket of sockets) socket.destroy()
      await new Promise((resolve) => server.close(() => resolve(undefined)))
    },
  }
}
