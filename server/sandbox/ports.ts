/** The sandbox's stand-ins for every outside service, as `app.ts` plugs them in by default. */
import type { Ports } from '../ports'
import { sandboxCarrier } from './carrier'
import { sandboxFaceCheck } from './face'
import { sandboxSms } from './sms'

export function sandboxPorts(): Ports {
  return { sms: sandboxSms, carrier: sandboxCarrier, face: sandboxFaceCheck }
}
