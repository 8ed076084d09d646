import { ref } from 'vue'
import { useLoad } from '@/shell/load'
import { honoursBoard } from './api'
import { rankBoard, type RankedBoard } from './honours'
import type { BoardId } from './types'

/**
 * The honours board marked in the strip and its rows, a part of the works wall of its own. A board that did
 * not come gives the mark back to the board whose rows stay (unless a later tap is out instead); a reply
 * without both lists changes nothing, and the rows of the board shown before stay.
 */
export function useBoardChoice() {
  const board = ref<BoardId>(1)
  const rows = useLoad(rankedBoard, { initial: null, isEmpty: (b) => !b || b.up.length + b.down.length === 0, reloadOn: ['works'], part: true })

  async function rankedBoard(id: BoardId): Promise<RankedBoard | null> {
    const reply = await honoursBoard(id)
    return reply ? rankBoard(id, reply) : rows.data.value
  }

  async function chooseBoard(id: BoardId) {
    board.value = id
    const taken = await rows.load(id)
    const shown = rows.data.value?.board
    if (!taken && shown && rows.loaded.value && !rows.refreshing.value) board.value = shown
  }
  return { board, rows, chooseBoard }
}
