import type {
  AppBadge,
  AppExit,
  AppFront,
  Biometric,
  Browser,
  Clock,
  DatePicker,
  DebugLog,
  Dialogs,
  EarlyForm,
  NetworkStatus,
  OfflineStore,
  Files,
  Keyboard,
  KeyValue,
  LaunchScreen,
  Loading,
  PageLook,
  SecureStore,
  TimePicker,
} from '../platform/ports';
import type { FuncService } from '../services/Func';
import type { IconCount } from '../services/iconCount';
import type { KeptAnswers } from '../services/KeptAnswers';
import type { Local } from '../services/Local';
import type { Param } from '../services/Param';
import type { Server } from '../services/Server';
import type { StartUnlock } from '../services/unlock';
import type { Navigator } from './Navigator';
import type { DateDefaults } from '../platform/pickerSettings';

/** The ports the screens use. */
export interface Ports {
  readonly dialogs: Dialogs;
  readonly loading: Loading;
  readonly datePicker: DatePicker;
  readonly timePicker: TimePicker;
  readonly browser: Browser;
  readonly keyValue: KeyValue;
  readonly secureStore: SecureStore;
  readonly keyboard: Keyboard;
  readonly exit: AppExit;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly page: PageLook;
  readonly earlyForm: EarlyForm;
  readonly biometric: Biometric;
  readonly files: Files;
  readonly badge: AppBadge;
  readonly front: AppFront;
  readonly launchScreen: LaunchScreen;
  readonly network: NetworkStatus;
  readonly offlineStore: OfflineStore;
}

/** Everything a screen's logic gets: the services, the ports and the navigator. */
export interface AppContext extends Ports {
  readonly server: Server;
  readonly local: Local;
  readonly param: Param;
  readonly func: FuncService;
  readonly nav: Navigator;
  /** The to-do count on the app's icon. */
  readonly iconCount: IconCount;
  /** The to-do side's answers kept on the device for reading offline. */
  readonly kept: KeptAnswers;
  /** The start's fingerprint or face check, as the login screen needs to know it. */
  readonly unlock: StartUnlock;
  /** The shared date settings, fixed at start-up. */
  readonly dateDefaults: DateDefaults;
}

/**
 * An app context with the screen's own parameters (the named parts of its path). Its `server` and
 * `loading` belong to the screen instance: once the instance is discarded, it sends nothing more,
 * its late answers and failures are dropped, and an overlay it showed comes down with it.
 */
export interface ScreenContext<K extends string = string> extends AppContext {
  readonly params: Readonly<Record<K, string>>;
}
