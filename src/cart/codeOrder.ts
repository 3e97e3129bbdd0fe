/**
 * A comparator for ascending order of character codes (upper case before lower case, no
 * locale rules), so that "Zeta" comes before "alfa". Missing names sort as empty.
 */
export function byCodeOrder<T>(name: (value: T) => string | null | undefined): (a: T, b: T) => number {
  return (a, b) => {
    const x = name(a) ?? '';
    const y = name(b) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  };
}
