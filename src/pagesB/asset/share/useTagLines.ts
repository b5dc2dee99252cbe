// The share tags with their counts, as the configuration and tag pages show them: the dictionary
// first (every tag at 0), then the counts by tag text. A failed dictionary keeps the lines held;
// failed counts read "-" until the next reply.
import { computed, ref } from 'vue'
import { getDict } from '@/api/dictApi'
import { shareTagCount } from '@/api/shareApi'
import type { DictEntry } from '@/api/types'
import { useLoad } from '@/kit/useLoad'
import { countText } from '@/kit/usePaging'
import { useSession } from '@/kit/useSession'
import { tagLines } from '@/share/share'
import { isRecord, numberOf } from '@/utils/text'

export function useTagLines(untagged: boolean) {
  const user = useSession()
  const entries = ref<DictEntry[]>([])
  const counts = ref<unknown>(null)

  const tally = useLoad(() => shareTagCount({ tenantId: user.info.tenantId }), { mask: false, apply: (reply) => (counts.value = reply.data) })
  const dict = useLoad(() => getDict('share_tag'), {
    mask: false,
    apply: (reply) => {
      entries.value = Array.isArray(reply.data) ? (reply.data as DictEntry[]) : []
      // The counts are read by the tags' texts: they follow the dictionary.
      void tally.load()
    },
  })

  const lines = computed(() => tagLines(entries.value, counts.value, untagged))
  const total = computed(() => numberOf(isRecord(counts.value) ? counts.value.deviceCount : undefined) ?? 0)
  /** A count as shown: "-" while the counts failed. */
  const shown = (n: number) => countText(n, tally.failed.value)

  return { lines, total, shown, load: () => dict.load() }
}
