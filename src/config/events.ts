/** Names of the app-wide events between screens. */
export const EVENTS = {
  selectAddress: 'SELECT_ADDRESS',
  idCard: 'IDCARD',
} as const
