/**
 * Whether a request's If-None-Match names the answer's entity tag, so a 304 may stand in for it. The comparison
 * is the weak one that header calls for: a `W/` before a tag is ignored.
 */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}
