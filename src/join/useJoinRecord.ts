// The applicant's own request, loaded by the applicant's user id: what the progress pages show.
import { ref } from 'vue'
import { auditDetail } from '@/api/authApi'
import type { JoinRecord } from '@/api/types/join'
import { useLoad } from '@/kit/useLoad'
import { isRecord } from '@/utils/text'

export function useJoinRecord() {
  const record = ref<JoinRecord | null>(null)
  const { load, settled } = useLoad(auditDetail, {
    apply: (reply) => {
      if (!isRecord(reply?.data)) throw new Error('the reply holds no join request')
      record.value = reply.data
    },
  })
  return {
    record,
    settled,
    /** Loads the request of that user; nothing is asked without one. */
    load: (createUser: string | undefined) => (createUser ? load(createUser) : Promise.resolve(false)),
  }
}
