// A join request's status, compared loosely (a number or its text): 0 waiting for the review, 1
// approved, 2 rejected.
import { useSession } from '@/kit/useSession'
import { openPage } from '@/kit/openPage'
import { HOME_TAB, SIGN_IN_PAGE } from '@/pageRegistry'
import { readableOn } from '@/serviceOrder/list'

export const WAITING = 0
export const APPROVED = 1
export const REJECTED = 2

/** Whether a status (or a flag like findStatus) is the given number; blanks and other values are not. */
export function isJoinStatus(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  return typeof v === 'string' && v.trim() !== '' && Number(v) === n
}

/** The progress page's picture and title by status: waiting and rejected have one, others none. */
export function progressHead(status: unknown): { picture: string; title: string } | null {
  if (isJoinStatus(status, WAITING)) return { picture: '/pagesC/static/join/icon-inProgress.png', title: '审批中' }
  if (isJoinStatus(status, REJECTED)) return { picture: '/pagesC/static/join/icon-fail.png', title: '审批不通过' }
  return null
}

/** The box of a rejection's reason: red on a light red, as dark as a reader needs. */
export const REASON_BOX = { color: readableOn('#E45656', '#FFECE8'), background: '#FFECE8' }

/** Leaving the joining pages: the home tab for a live sign-in, else the sign-in page in place of this one. */
export function leaveJoining(): Promise<boolean> {
  return useSession().signedIn ? openPage(HOME_TAB, {}, 'reLaunch') : openPage(SIGN_IN_PAGE, {}, 'redirectTo')
}
