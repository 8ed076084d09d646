import { asNumber } from '@/shell/wire'
import type { BoardId, HonourBoard, HonourEntry } from './types'

/** The three boards in strip order. */
export const BOARDS: { id: BoardId; name: string }[] = [
  { id: 1, name: '人气达人榜' },
  { id: 2, name: '勤奋达人榜' },
  { id: 3, name: '努力达人榜' },
]

/** Board 1 ranks by likes received, boards 2 and 3 by the number of works. */
function measureOf(board: BoardId): 'dianzansum' | 'count' {
  return board === 1 ? 'dianzansum' : 'count'
}

/** A copy of the group in descending order of the board's measure; ties keep the server's order. */
function sortGroup(board: BoardId, group: HonourEntry[]): HonourEntry[] {
  const key = measureOf(board)
  return [...group].sort((a, b) => asNumber(b[key]) - asNumber(a[key]))
}

/** A board as it is shown: its number and both groups in rank order. */
export interface RankedBoard extends HonourBoard {
  board: BoardId
}

export function rankBoard(board: BoardId, reply: HonourBoard): RankedBoard {
  return { board, up: sortGroup(board, reply.up), down: sortGroup(board, reply.down) }
}

interface HonourRow {
  no: number
  entry: HonourEntry
  /** in the top group */
  top: boolean
}

/** The top group numbered from 1, then the rest numbered from 4 whatever the top group's size. */
export function numberRows(up: HonourEntry[], down: HonourEntry[]): HonourRow[] {
  return [...up.map((entry, i) => ({ no: i + 1, entry, top: true })), ...down.map((entry, i) => ({ no: i + 4, entry, top: false }))]
}

export function measureText(board: BoardId, entry: HonourEntry): string {
  return board === 1 ? asNumber(entry.dianzansum) + '次获赞' : asNumber(entry.count) + '次作品'
}
