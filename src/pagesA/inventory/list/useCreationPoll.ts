// The creation poll of the task list: after each load, the tasks the server is still building are
// asked for by their ids, and again every 2000 ms while one of them is still being built. One poll
// per page: a new load replaces the one on its way (its late reply is dropped), and the poll ends
// with the page. A failed poll ends; the rows keep their last state until the next load.
import type { Ref } from 'vue'
import { getCheckTaskList } from '@/api/checkApi'
import { RequestError } from '@/config/request'
import { useTimer } from '@/kit/useTimer'
import { STALE, useLatest } from '@/utils/latest'
import { isPage, pageOf } from '@/utils/rows'
import { applyPoll, buildingIds, type TaskRow } from '@/stocktake/task'

export const POLL_INTERVAL_MS = 2000
export const POLL_SIZE = 10

export function useCreationPoll(rows: Ref<TaskRow[]>) {
  const timer = useTimer()
  const polls = useLatest()

  async function step() {
    const ids = buildingIds(rows.value)
    if (!ids) return
    let reply
    try {
      reply = await polls.run(() => getCheckTaskList(1, POLL_SIZE, { ids }))
    } catch (err) {
      // The request layer has told the user; the poll ends and the rows stay as they are.
      if (!(err instanceof RequestError)) throw err
      return
    }
    if (reply === STALE) return
    const data = reply?.data
    if (!isPage(data)) {
      console.warn('[stocktake] the poll reply holds no list', data)
      return
    }
    if (applyPoll(rows.value, pageOf(data).records.slice(0, POLL_SIZE))) timer.start(POLL_INTERVAL_MS, () => void step())
  }

  /** Starts the poll over the rows as they are now, in place of any poll on its way. */
  function restart() {
    timer.stop()
    polls.cancel()
    void step()
  }

  function stop() {
    timer.stop()
    polls.cancel()
  }

  return { restart, stop }
}
