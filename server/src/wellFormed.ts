// Texts must be well-formed Unicode: a lone surrogate (half of a pair) has no UTF-8 form, and each
// database would keep a different replacement for it. Refused whole rather than altered.
const MAX_DEPTH = 64;

/** Whether any text in `value` (a parsed body or query, nested or not) holds a lone surrogate. */
export function hasLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !value.isWellFormed();
  if (!value || typeof value !== 'object' || depth > MAX_DEPTH) return false;
  if (Array.isArray(value)) return value.some((item) => hasLoneSurrogate(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => !key.isWellFormed() || hasLoneSurrogate(item, depth + 1),
  );
}
