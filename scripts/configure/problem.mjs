/** A failure the operator can act on: said in one line, without a stack trace. */
export class Problem extends Error {}

/** Stops with `message` unless `condition` holds. */
export function require(condition, message) {
  if (!condition) throw new Problem(message);
}
