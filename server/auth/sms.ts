export type SmsPurpose = 'register' | 'reset'

/** Delivers an SMS code to a phone. Production plugs a carrier gateway in here. */
export interface SmsSender {
  send: (tel: string, code: string, purpose: SmsPurpose) => void | Promise<void>
}

/** Development sender: the code goes to the server log as "[sms] <tel> <code>", nowhere else. */
export function devSmsSender(write: (line: string) => void = line => console.log(line)): SmsSender {
  return {
    send(tel, code) {
      write(`[sms] ${tel} ${code}`)
    },
  }
}
