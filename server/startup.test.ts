/*
 * Runs server/server.ts as a child process with chosen environment variables and judges it from
 * outside, by its exit code and combined output. One helper does this for each test: it stops the
 * child once the start line appears, and otherwise waits for it to exit by itself. The data
 * directories lie under one temporary directory, removed at the end.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

// The real server process: in production mode it refuses incomplete provider settings before it
// opens any data, and starts once they are complete; on a busy port it stops before touching any.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-startup-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * Tests spread this set and override single entries. Both provider secrets contain the text that
 * the tests search the output for.
 */
const complete: Record<string, string> = {
  NODE_ENV: 'production',
  QQ_APP_ID: '101234567',
  SMS_PROVIDER: 'tencent',
  REAL_NAME_PROVIDER: 'alibaba',
  TENCENTCLOUD_SECRET_ID: 'AKIDk3Jq8bV7tXnL2mR9wY4sE6uH1cZ0aP5d',
  TENCENTCLOUD_SECRET_KEY: 'tencent-startup-secret-0001',
  TENCENT_SMS_SDK_APP_ID: '1400787878',
  TENCENT_SMS_SIGN_NAME: '剪辑社区',
  TENCENT_SMS_TEMPLATE_REGISTER: '1961001',
  TENCENT_SMS_TEMPLATE_RESET: '1961002',
  ALIBABA_CLOUD_ACCESS_KEY_ID: 'LTAI5tQ8mX2vN7bK9cR4wZ1e',
  ALIBABA_CLOUD_ACCESS_KEY_SECRET: 'alibaba-startup-secret-0001',
}

/** Runs the server until it prints its start line or exits; returns its exit code (null: it started) and output. */
function runServer(env: Record<string, string | undefined>): Promise<{ exitCode: number | null, output: string }> {
  return new Promise((resolveRun, reject) => {
    // Later entries win, so env overrides the defaults and the inherited environment. A key set to
    // undefined is not passed to the child, which is how a test takes one setting away. PORT 0
    // lets the system choose a free port.
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/server.ts'], {
      cwd: root,
      env: { ...process.env, WORKERS: '1', PORT: '0', DATA_DIR: join(dataDir, 'data'), DEMO_PASSWORD: 'startup-demo-1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    const collect = (chunk: Buffer) => {
      output += chunk.toString()
      // The whole output is searched, not just the chunk, because the line may arrive in pieces.
      if (/Kelvaro server at/.test(output))
        child.kill('SIGTERM')
    }
    child.stdout.on('data', collect)
    child.stderr.on('data', collect)
    child.on('error', reject)
    // After the start line the code tells only how the shutdown went, so null stands for a
    // successful start.
    child.on('exit', code => resolveRun({ exitCode: /Kelvaro server at/.test(output) ? null : code, output }))
  })
}

describe('start-up in production', () => {
  it('refuses a missing template id and a development verifier, naming the settings and no secret', async () => {
    // Two settings are wrong at once, so the run shows that one refusal names both.
    const { exitCode, output } = await runServer({ ...complete, TENCENT_SMS_TEMPLATE_RESET: undefined, REAL_NAME_PROVIDER: 'dev' })
    expect(exitCode).toBe(1)
    expect(output).toContain('TENCENT_SMS_TEMPLATE_RESET is missing')
    expect(output).toContain('REAL_NAME_PROVIDER must be tencent or alibaba in production')
    expect(output).not.toContain('startup-secret')
  })

  it('starts with complete settings and says which providers serve and the port it took for PORT=0', async () => {
    const { exitCode, output } = await runServer(complete)
    expect(exitCode).toBeNull()
    // Without a match this becomes NaN, and the comparison with 0 fails.
    const port = Number(/Kelvaro server at http:\/\/127\.0\.0\.1:(\d+) /.exec(output)?.[1])
    expect(port).toBeGreaterThan(0)
    expect(output).toContain('SMS via tencent, real-name checks via alibaba')
    expect(output).not.toContain('startup-secret')
    // One logger, JSON lines only: the start-up lines too, the console's address among them.
    const lines = output.trim().split('\n').map(line => JSON.parse(line) as { msg: string })
    expect(lines.map(l => l.msg)).toContainEqual(expect.stringMatching(/^Operator console at http:\/\/127\.0\.0\.1:\d+\/admin\/ \(make an operator: npm run admin -- operator add <name> administrator\)$/))
  })
}, 60_000)

describe('start-up on a busy port', () => {
  it('says so in one line naming PORT, before it seeds, creates or prints anything', async () => {
    const taken = createServer()
    // The listener holds a port chosen by the system for as long as the server tries to take it.
    taken.listen(0, '127.0.0.1')
    await once(taken, 'listening')
    const port = (taken.address() as { port: number }).port
    // Named but not created, so finding it afterwards would mean the server had gone past the port
    // check.
    const fresh = join(dataDir, 'busy-port')
    try {
      const { exitCode, output } = await runServer({ PORT: String(port), DATA_DIR: fresh })
      expect(exitCode).toBe(1)
      // Comparing with a list of one element also proves that nothing else was printed.
      expect(output.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use; choose another with PORT`))])
      expect(existsSync(fresh)).toBe(false)
    }
    finally {
      taken.close()
    }
  })
}, 60_000)
