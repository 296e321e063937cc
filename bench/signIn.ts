/*
 * Runs two servers in turn, each closed before the next step or the end. The first, with raised
 * limits, times 40 refusals of each kind in sequence and prints both medians; the second, with the
 * default limits, gets its calls all at once, and the reply codes are counted.
 */
import { accountApi } from '../contracts/account'
import { startTarget } from '../server/attack/harness'
import { defaultSecuritySettings } from '../server/plugins/securitySettings'
import { testSecuritySettings } from '../server/testing'
import { median } from './measures'

// Sign-in over HTTP: how long refusing an unknown phone takes beside a wrong password (they must
// not be told apart), and how a parallel burst of guesses falls against the limit.

export async function runSignIn(): Promise<void> {
  // At 1000 the three login limits stay above the 80 timed calls, so no attempt is turned away
  // early and distorts a median.
  const t = await startTarget({ security: { ...testSecuritySettings, login: { ...defaultSecuritySettings.login, perPhoneAndAddress: 1000, perPhone: 1000, perAddress: 1000 } } })
  await t.signUp('13100000001', 'right-one-1')
  const timed = async (tel: string) => {
    const started = performance.now()
    await t.call(accountApi.userLogin.path, { userTel: tel, password: 'wrong-one-1' })
    return performance.now() - started
  }
  const wrong: number[] = []
  const unknown: number[] = []
  for (let i = 0; i < 40; i++) {
    wrong.push(await timed('13100000001'))
    // A new number each round, 13100010000 to 13100010039, none of them signed up. Alternating the
    // two kinds spreads any drift of the machine over both medians.
    unknown.push(await timed(`131000${String(10000 + i)}`))
  }
  console.log(`wrong password: median ${median(wrong).toFixed(1)} ms; unknown phone: median ${median(unknown).toFixed(1)} ms`)
  await t.close()

  const burst = await startTarget({ security: defaultSecuritySettings })
  await burst.signUp('13100000002', 'right-one-1')
  const replies = await Promise.all([
    ...Array.from({ length: 1000 }, (_, i) => burst.call(accountApi.userLogin.path, { userTel: '13100000002', password: `guess-${i}` })),
    burst.call(accountApi.userLogin.path, { userTel: '13100000002', password: 'right-one-1' }),
  ])
  // Code 400 is taken as a guess whose password was checked; replies with other codes fall outside
  // this count.
  const evaluated = replies.filter(r => r.json?.code === 400).length
  const signedIn = replies.filter(r => r.json?.code === 200).length
  console.log(`burst of 1000 wrong + 1 right: ${evaluated} evaluated against a limit of ${defaultSecuritySettings.login.perPhoneAndAddress}, ${signedIn} signed in`)
  await burst.close()
}
