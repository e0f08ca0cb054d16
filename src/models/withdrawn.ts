const WITHDRAWN = new Set(['DELETE', 'DELETED', 'REMOVE', 'REMOVED']);

/** A message of this type takes an earlier one back. */
export function meansWithdrawn(type: string): boolean {
  return WITHDRAWN.has(type.trim().toUpperCase());
}
