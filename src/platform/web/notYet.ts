/** What a facility answers while its web implementation is still to be built: a refusal, never a pretended success. */
export const notYet = (kind: string) => new Error(`${kind} is not available in this build yet`)
