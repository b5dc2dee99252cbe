// What a rating and a batch acceptance hold: the acceptors (the signed-in user first), several
// signatures, the scores and the note; the refusal before a save, and the collected fields once the
// signatures are up.
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { useSession } from '@/kit/useSession'
import { useAcceptors } from './acceptors'
import { freshScores, ratingRefusal, type Collected } from './bodies'
import { uploadInOrder, useSignatures } from './signatures'

export function useRating() {
  const user = useSession()
  const acceptors = useAcceptors()
  const signs = useSignatures('many')
  const scores = ref(freshScores())
  const note = ref('')
  onLoad(() => acceptors.start({ value: user.info.id, label: user.info.name }))
  return {
    acceptors,
    signs,
    scores,
    note,
    refusal: () => ratingRefusal(acceptors.ids.value, signs.held.value.length),
    /** Uploads the signatures in order; null when one failed (the upload has said so). */
    async collect(): Promise<Collected | null> {
      const stored = await uploadInOrder(signs.held.value)
      if (!stored) return null
      return { acceptors: acceptors.ids.value, note: note.value, scores: scores.value, signLinks: stored.map((f) => f.link) }
    },
  }
}

export type Rating = ReturnType<typeof useRating>
