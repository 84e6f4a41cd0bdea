/**
 * An argument's text for use inside a path. Characters that would end the segment or start a
 * query ("/", "?", "#", "%"…) are escaped, so an argument taken from a link cannot reach
 * another endpoint; ordinary slugs, ids and codes come out unchanged.
 */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(typeof value === "number" ? value.toString(10) : value);
}
