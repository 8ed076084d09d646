/** The home screens' sample data. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeState {}

export function createHomeState(): HomeState {
  return {}
}
