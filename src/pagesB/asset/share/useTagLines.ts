// The share tags with their counts, as the configuration and tag pages show them: the dictionary
// first (every tag at 0), then the counts by tag text; a failed request keeps the lines held.
import { ref } from 'vue'
import { getDict } from '@/api/dictApi'
import { shareTagCount } from '@/api/shareApi'
import type { DictEntry } from '@/api/types'
import { RequestError } from '@/config/request'
import { useSession } from '@/kit/useSession'
import { tagLines, type TagLine } from '@/share/share'
import { isRecord, numberOf } from '@/utils/text'

export function useTagLines(untagged: boolean) {
  const user = useSession()
  const lines = ref<TagLine[]>([])
  const total = ref(0)

  async function load() {
    try {
      const dict = await getDict('share_tag')
      const entries = Array.isArray(dict.data) ? (dict.data as DictEntry[]) : []
      lines.value = tagLines(entries, null, false)
      const reply = await shareTagCount({ tenantId: user.info.tenantId })
      const counts = reply.data
      total.value = numberOf(isRecord(counts) ? counts.deviceCount : undefined) ?? 0
      lines.value = tagLines(entries, counts, untagged)
    } catch (err) {
      // The request layer showed the failure; the lines stay as they were.
      if (!(err instanceof RequestError)) throw err
    }
  }

  return { lines, total, load }
}
