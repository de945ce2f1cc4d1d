/** The terminal kinds a vehicle of the tree may have. */
export enum TerminalType {
  vrk = 'VRK',
  zml = 'ZML',
}
