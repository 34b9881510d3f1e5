// What every handler may reach: the state, the switches, the push hub and the fixed settings of this run.
import type { DevState } from './state';
import type { Faults } from './faults';
import type { PushHub } from './push';

export interface Core {
  state: DevState;
  faults: Faults;
  push: PushHub;
  pinMask: number[];
  /** Scheme of the gateway's return addresses ("vorlinpago://ok?..."). */
  returnScheme: string;
  /** Key of the gateway's HMAC signatures, made afresh at every start. */
  merchantKey: Buffer;
}
