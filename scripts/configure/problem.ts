/** A failure the operator can act on: said in one line, without a stack trace. */
export class Problem extends Error {}
