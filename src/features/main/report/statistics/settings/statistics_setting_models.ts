/** One row setting: the label keys it governs in the single- and several-vehicle lists. */
export class StatisticsSettingRow {
  isChecked = true;
  private _parent: StatisticsSettingsGroup | undefined;

  constructor(
    readonly key: string,
    readonly multipleKey?: string,
  ) {}

  get parent(): StatisticsSettingsGroup | undefined {
    return this._parent;
  }

  /** Set once, when the catalogue is assembled. */
  set parent(group: StatisticsSettingsGroup) {
    if (this._parent !== undefined && this._parent !== group) {
      throw new Error(`Row setting ${this.key} already belongs to ${this._parent.key}`);
    }
    this._parent = group;
  }
}

/**
 * One group of row settings. `isChecked` is true with every row on, false with
 * every row off and null when mixed.
 */
export class StatisticsSettingsGroup {
  isChecked: boolean | null = true;

  constructor(
    /** Title key on the settings page; for the fixed tabs also the tab's title. */
    readonly key: string,
    /** Text whose occurrence within a tab title ties the tab to this group. */
    readonly tabTitlePart: string,
    readonly rows: readonly StatisticsSettingRow[],
  ) {}
}
