/** The news screens' sample data. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NewsState {}

export function createNewsState(): NewsState {
  return {}
}
