/** The works screens' sample data. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WorksState {}

export function createWorksState(): WorksState {
  return {}
}
