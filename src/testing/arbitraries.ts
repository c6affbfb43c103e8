// Values of any JSON type, for documents whose every field may come in wrong.
import * as fc from 'fast-check';

export const anyJsonValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);
