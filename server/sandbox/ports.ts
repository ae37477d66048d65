/** The sandbox's stand-ins for every outside service, as `app.ts` plugs them in by default. */
import type { Kysely } from 'kysely'
import { loadClock, type SandboxClock } from './clock'
import type { Database } from '../db/schema'
import type { Ports } from '../ports'
import type { Settings } from '../settings'
import { sandboxCarrier } from './carrier'
import { sandboxDepositAuthority } from './deposit'
import { ContractKeys } from './esign/contracts'
import { sandboxESign } from './esign/service'
import { sandboxFaceCheck } from './face'
import { sandboxParcelCarrier } from './parcel'
import { ESIGN_KEY_FILE, keptSecret, OPERATOR_TOKEN_FILE } from './secrets'
import { sandboxSms } from './sms'
import { keptAlipayKeys, type AlipayKeys } from './alipay/keys'
import { sandboxPayment } from './alipay/standin'

/** What the stand-ins share with the sandbox's own pages: the movable clock and the kept secrets. */
export interface SandboxServices {
  clock: SandboxClock
  contractKeys: ContractKeys
  operatorToken: string
  /** Made (or read) at start: making an RSA pair takes a good part of a second, too long inside a payment. */
  alipayKeys: () => AlipayKeys
}

export async function sandboxServices(db: Kysely<Database>, settings: Settings): Promise<SandboxServices> {
  const alipayKeys = keptAlipayKeys(settings.dataDir)
  return {
    clock: await loadClock(db),
    contractKeys: new ContractKeys(keptSecret(null, settings.dataDir, ESIGN_KEY_FILE).value),
    operatorToken: keptSecret(settings.operatorToken, settings.dataDir, OPERATOR_TOKEN_FILE).value,
    alipayKeys: () => alipayKeys,
  }
}

export function sandboxPorts(services: SandboxServices): Ports {
  return {
    sms: sandboxSms,
    carrier: sandboxCarrier,
    face: sandboxFaceCheck,
    esign: sandboxESign(services.contractKeys, services.clock),
    parcel: sandboxParcelCarrier(services.clock),
    clock: services.clock,
    payment: sandboxPayment(services.alipayKeys, () => services.clock.now()),
    deposit: sandboxDepositAuthority,
  }
}
