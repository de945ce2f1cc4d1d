// One number per object for the life of the process, as an identity hash code.
const codes = new WeakMap<object, number>();
let next = 1;

/** The object's identity hash code: the same for the same object, distinct between objects. */
export function identityHashCode(o: object): number {
  let code = codes.get(o);
  if (code === undefined) {
    code = next++;
    codes.set(o, code);
  }
  return code;
}
