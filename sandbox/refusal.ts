// A refusal of a request: the app gets it in the envelope's code form (`code`, `msg`).
// Refusals travel with HTTP 200 unless a request is malformed as HTTP (`status`).
export class Refusal extends Error {
  constructor(public code: number, message: string, public status = 200) {
    super(message)
  }
}

/** The answer to a try beyond a limit: too many password or code checks, or hashing queued too long. */
export const THROTTLED = '尝试次数过多，请稍后再试'
