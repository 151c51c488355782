/** The records whose name holds the keyword as typed (letter case counts); all of them for no keyword. */
export function withName<T>(list: T[], keyword: string, nameOf: (record: T) => string): T[] {
  return keyword === '' ? list : list.filter((r) => nameOf(r).includes(keyword));
}
