/** One button of the sort bar: its title (a translation key or a text) and what a tap does. */
export class SortSelectorItem {
  constructor(
    readonly title: string,
    readonly onTap: () => void,
  ) {}
}
