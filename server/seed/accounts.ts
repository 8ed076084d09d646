/** The accounts screens' sample data. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountsState {}

export function createAccountsState(): AccountsState {
  return {}
}
