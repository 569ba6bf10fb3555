// A read-only list whose entries are made when first read, in order: the freight list's card texts
// for a hundred offers are made for the cards the screen draws first, the rest when they are drawn
// (or read otherwise). An entry is made once; making entry i makes every entry before it first, so
// a maker may rely on the order (the cards' keys are told apart in it).
export function lazyList<T>(length: number, make: (i: number) => T): readonly T[] {
  const made: T[] = []
  const upTo = (i: number) => {
    while (made.length <= i) made.push(make(made.length))
    return made[i]
  }
  const index = (key: string | symbol) => {
    if (typeof key !== 'string') return -1
    const i = Number(key)
    return Number.isInteger(i) && i >= 0 && i < length && String(i) === key ? i : -1
  }
  // the entries are there from the start (as undefined until made), so that every array method
  // reads them all through `get`
  return new Proxy(new Array<T | undefined>(length).fill(undefined), {
    get(target, key, receiver) {
      const i = index(key)
      return i < 0 ? Reflect.get(target, key, receiver) : upTo(i)
    },
    set: () => false,
    deleteProperty: () => false,
    getOwnPropertyDescriptor(target, key) {
      const d = Reflect.getOwnPropertyDescriptor(target, key)
      const i = index(key)
      return d && i >= 0 ? { ...d, value: upTo(i) } : d
    },
  }) as readonly T[]
}
