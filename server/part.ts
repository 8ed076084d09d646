import type { State } from './state'

/**
 * A feature's part of the state, kept under `name`: made by `make` the first time (then filled by
 * `fill`, which may already read the part back), and saved and restored with the rest of the state.
 */
export function part<T>(state: State, name: string, make: () => T, fill?: (made: T) => void): T {
  if (!(name in state.parts)) {
    const made = make()
    state.parts[name] = made
    fill?.(made)
  }
  return state.parts[name] as T
}
