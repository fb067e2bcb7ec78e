/**
 * A scheduling answer that lacks a part the stored plan is built from (attributes, schema
 * version, origin, a plan start or end, a structure block's length or type). The plan is not
 * built at all rather than stored with holes; the message names the missing part.
 */
export class AnswerMappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerMappingError';
  }
}
