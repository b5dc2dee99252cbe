// The codes that prove a phone or a web console: SMS codes (printed in the log instead of texted)
// and how long they and a console's QR code stay valid.
import { randomBytes, randomInt } from 'node:crypto'
import { db, type DemoSms } from './db'

/** How long a sent SMS code and a web console's QR code stay valid. */
export const SMS_TTL = 5 * 60_000
export const QR_TTL = 5 * 60_000

export function sendSms(phone: string): DemoSms {
  const sms: DemoSms = { id: `sms-${randomBytes(6).toString('hex')}`, phone, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now() }
  db.sms.push(sms)
  console.log(`[demo] SMS code for ${phone}: ${sms.code}`)
  return sms
}

/** Wrong codes a sent SMS code survives; then a new one must be asked for. */
export const SMS_TRIES = 5

/** A valid, unexpired SMS code of a phone. */
export function smsMatches(phone: string, id: string | undefined, code: string | undefined) {
  const sms = db.sms.find((x) => x.id === id && x.phone === phone)
  if (!sms) return { ok: false as const, text: '验证码错误' }
  const spent = { ok: false as const, text: '验证码错误次数过多，请重新获取验证码' }
  if ((sms.failures ?? 0) >= SMS_TRIES) return spent
  if (!code || sms.code !== code) {
    sms.failures = (sms.failures ?? 0) + 1
    return sms.failures >= SMS_TRIES ? spent : { ok: false as const, text: '验证码错误' }
  }
  if (Date.now() - sms.sentAt > SMS_TTL) return { ok: false as const, text: '验证码已过期，请重新获取' }
  return { ok: true as const, sms }
}
