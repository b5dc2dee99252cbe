// The report form's people and place: the signed-in reporter by default, a reporter chosen (their
// phone and address follow), a reporter named by an unsent form, and the service team.
import { ref } from 'vue'
import { hospitalUsers, serviceTeams } from '@/api/serviceOrderApi'
import type { PickerPageResult } from '@/kit/types'
import { useSession } from '@/kit/useSession'
import { rowsOf as listRows } from '@/utils/rows'
import { isRecord, text } from '@/utils/text'
import { addressOf, sameDevice } from '@/serviceOrder/form'
import { teamsOf } from '@/serviceOrder/record'
import { shown, type OrderFormState } from './orderFormState'

export function useOrderPeople(state: OrderFormState) {
  const user = useSession()
  const { form } = state
  const reporterLabel = ref('')
  const teamLabel = ref('')

  function setUserDefaults() {
    const info = user.info
    form.value.phone = text(info.phone)
    form.value.declaration = text(info.id)
    reporterLabel.value = text(info.realName)
    form.value.address = addressOf(info.tenantName, info.deptName)
  }

  /** The first team becomes the form's (or, with a team given, the team's name is looked up). */
  async function loadTeams(keep = false) {
    let reply
    try {
      reply = await serviceTeams(user.info.tenantId)
    } catch (err) {
      return shown(err)
    }
    const teams = teamsOf(isRecord(reply) ? reply.data : undefined)
    if (keep) {
      teamLabel.value = teams.find((t) => sameDevice(t.tenantId, form.value.serviceTeam))?.tenantName ?? ''
      return
    }
    if (!teams.length || form.value.serviceTeam) return
    form.value.serviceTeam = teams[0].tenantId
    teamLabel.value = teams[0].tenantName
  }

  /** A reporter chosen: the phone and address become theirs. */
  async function chooseReporter(result: PickerPageResult) {
    reporterLabel.value = result.label
    if (!result.value) return
    let reply
    try {
      reply = await hospitalUsers(1, 20, { tenantId: user.info.tenantId, queryAll: result.label })
    } catch (err) {
      return shown(err)
    }
    const chosen = listRows<Record<string, unknown>>(reply).find((u) => sameDevice(u.id, result.value))
    // The pick may have changed while the reporter was looked up.
    if (!chosen || !sameDevice(form.value.declaration, result.value)) return
    form.value.phone = text(chosen.phone)
    form.value.address = addressOf(chosen.tenantName, chosen.deptName)
  }

  /** A reporter named by an unsent form: their name for the field. */
  async function nameReporter() {
    const who = form.value.declaration
    if (!who || sameDevice(who, user.info.id)) {
      if (who) reporterLabel.value = text(user.info.realName)
      return
    }
    let reply
    try {
      reply = await hospitalUsers(1, 100, { tenantId: user.info.tenantId })
    } catch (err) {
      return shown(err)
    }
    reporterLabel.value = text(listRows<Record<string, unknown>>(reply).find((u) => sameDevice(u.id, who))?.realName)
  }

  return { reporterLabel, teamLabel, setUserDefaults, loadTeams, chooseReporter, nameReporter }
}
