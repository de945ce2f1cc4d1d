/** A selectable thing, the unit of every selection. No value equality: compare ids. */
export class NamedEntity {
  name: string;
  /** The server's numeric id in decimal digits. */
  id: string;

  constructor(init: { name: string; id: string }) {
    this.name = init.name;
    this.id = init.id;
  }
}
