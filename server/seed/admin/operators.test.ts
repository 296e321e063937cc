/*
 * Drives the operator commands through runAdmin against one started server and checks both their
 * printed lines and what the console's sign-in then answers. The tests share that server and its
 * database, so the operators mara and nils stay there from one test to the next. The listing at
 * the end of the second test counts on this and needs the first test to have run.
 */
import type { TestServer } from '../../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleAuthApi } from '../../../contracts/console/auth'
import { ApiCode } from '../../../contracts/envelope'
import { consoleCall } from '../../routes/console/consoleTesting'
import { startTestServer } from '../../testing'
import { runAdmin } from '../admin'

let s: TestServer
const lines: string[] = []
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

async function admin(...argv: string[]): Promise<string> {
  // Emptied before the command runs, so the returned text holds this command's output and nothing
  // from an earlier one. A refusal rejects the returned promise, which the refusal tests await.
  lines.length = 0
  await runAdmin(argv, { db: s.db, database: s.database, dataDir: '/nonexistent', now: s.clock.now, out: line => lines.push(line), systemUser: 'deploy' })
  return lines.join('\n')
}

/**
 * Without the m flag, `$` matches at the end of the whole output, so the password has to be the
 * last thing printed. Output without one makes the exec result null and the test fails here.
 */
const passwordIn = (out: string) => /password (\S+)$/.exec(out)![1]!
const signIn = (username: string, password: string) => consoleCall<{ role: string }>(s, consoleAuthApi.signIn.path, { username, password }, {})

describe('operator commands', () => {
  it('creates an operator whose printed password of 16 characters signs in to the console', async () => {
    const password = passwordIn(await admin('operator', 'add', 'mara', 'reviewer'))
    expect(password).toHaveLength(16)
    expect((await signIn('mara', password)).data.role).toBe('reviewer')
    await expect(admin('operator', 'add', 'mara', 'reviewer')).rejects.toThrow('operator mara exists; use operator reset')
  })

  it('resets the password and role, ending the sessions the old one opened', async () => {
    const old = passwordIn(await admin('operator', 'add', 'nils', 'reviewer'))
    // Keeps the name=value pair and drops the attributes after the first semicolon. It is taken
    // before the reset, so the noSession answer below shows that the reset ended a session that
    // was open.
    const cookie = (await signIn('nils', old)).setCookie.split(';')[0]!
    const fresh = passwordIn(await admin('operator', 'reset', 'nils', 'administrator'))
    expect((await consoleCall(s, consoleAuthApi.session.path, {}, { cookie })).code).toBe(ApiCode.noSession)
    expect((await signIn('nils', old)).code).toBe(ApiCode.invalidInput)
    expect((await signIn('nils', fresh)).data.role).toBe('administrator')
    expect(await admin('operator', 'list')).toMatch(/^mara\treviewer\t.*\nnils\tadministrator\t/)
  })

  it.each([
    [['operator', 'add', 'x', 'reviewer'], 'username must be 3 to 32'],
    [['operator', 'add', 'zoe', 'owner'], 'role must be one of reviewer, administrator'],
    [['operator', 'reset', 'nobody'], 'no operator nobody'],
  ])('refuses %j', async (argv, msg) => {
    await expect(admin(...argv)).rejects.toThrow(msg)
  })
})
