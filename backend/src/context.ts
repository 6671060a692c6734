import type { Settings } from './config';
import type { Db } from './db/database';
import type { AnswerCache } from './http/answerCache';
import type { HostPolicy } from './http/hostPolicy';
import type { Clock } from './domain/clock';
import type { FaultTable } from './domain/faults';
import type { OfferedCapabilities } from './domain/offeredCapabilities';
import type { PaymentDesk } from './domain/paymentDesk';
import type { RuntimePaymentSettings } from './domain/paymentSettings';
import type { OrderUpdates } from './domain/orderUpdates';
import type { PushHub } from './domain/pushHub';
import type { RateLimiter } from './domain/rateLimiter';
import type { RiderSimulator } from './domain/riderSimulator';
import type { RuntimeRiderSettings } from './domain/riderSettings';
import type { SimulatedProvider } from './domain/simulatedProvider';
import type { RuntimeUpdateSettings } from './domain/updateSettings';

/** What every route module needs; built once per server. */
export interface AppContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  push: PushHub;
  faults: FaultTable;
  update: RuntimeUpdateSettings;
  /** The simulated provider's delay and expiry, and the retry window. */
  paymentSettings: RuntimePaymentSettings;
  /** The mobile-money provider inside the stand-in. */
  provider: SimulatedProvider;
  payments: PaymentDesk;
  /** The simulated riders' trip time and tick. */
  riderSettings: RuntimeRiderSettings;
  /** Moves the riders of orders on delivery. */
  riders: RiderSimulator;
  /** The order_update data messages. */
  orderUpdates: OrderUpdates;
  /** What the capability answer offers besides mobile money. */
  offers: OfferedCapabilities;
  /** The host names this server answers for. */
  hosts: HostPolicy;
  /** Answers of the read endpoints, until the database changes. */
  answers: AnswerCache;
  /** Error reports per client address, orders per customer. */
  limits: { errorLog: RateLimiter; orders: RateLimiter };
  /** Puts the database back to the demo data (or to whatever the server was seeded with). */
  reseed: () => void;
}
