import { SharedPrefsUtil } from '../config/sharedPrefsUtil';
import { User } from '../model/user';
import { HttpManagerNew, NETWORK_ERROR_MESSAGE, type ResultData } from '../tools/httpManager';
import { PageState } from '../tools/pageState';
import { ThrottleUtil, closeKeyboard } from '../tools/utils';
import { isJsonObject, ownMember, parseJson, type JsonObject } from '../tools/json';
import { announce, clearAnnouncement } from '../platform/announce';
import { host as defaultHost, type Host } from '../platform/host';
import { RESULT_CODES, type OsName } from '../contract';
import { osName } from '../platform/os';
import { ModuleError } from '../platform/moduleError';

/** Longest code the field holds. */
const CODE_LENGTH = 6;
/** Seconds before another code may be requested. */
const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

const ENTER_CODE_FIRST = '请先输入验证码';
/** Said to screen readers once a code is on its way: the button only changes its label. */
const CODE_SENT = '验证码已发送';
/** Said once the countdown is over: the button is quiet while it counts. */
const CODE_BUTTON_READY = '可重新获取验证码';

/** Where the code goes, said when the page opens, as every page's title is the same. */
function phoneLine(phone: string): string {
  return `手机号 ${phone}`;
}

// The server answers these when the login has expired or the account is already cancelled:
// either way there is nothing left to cancel, so the module hands control back to the host.
const FLOW_ENDING_CODES: readonly ResultData['code'][] = Object.values(RESULT_CODES).map(BigInt);

/** Applies the code field's input rules to a change from `held` to `next`. */
export function applyCodeInput(held: string, next: string): string {
  // Counted in characters, not UTF-16 units, so a pasted emoji takes one place, not two.
  const characters = Array.from(next);
  if (held.length >= CODE_LENGTH && characters.length > CODE_LENGTH) return held;
  return characters
    .slice(0, CODE_LENGTH)
    .join('')
    .replace(/[^0-9]/g, '');
}

/** Why a hand-over message was not applied in full. */
function handOverError(step: string): ModuleError {
  return new ModuleError('handOver', `Hand-over message not applied: ${step}`);
}

/** The two calls of the page, one `HttpManagerNew` per call. */
type CodeApi = Pick<HttpManagerNew, 'getCodeRequest' | 'getCancellationRequest'>;

/** What the page's state works with: the view gives the first two, the rest have defaults. */
interface CodeStateDeps {
  /** Shows a toast with the message text. */
  showToast: (message: string) => void;
  /** Opens the success page above the verification page. */
  openSuccessPage: () => void;
  createApi?: () => CodeApi;
  createPrefs?: () => SharedPrefsUtil;
  host?: Host;
  closeKeyboard?: () => void;
  osName?: () => OsName;
  /** Says a text to screen readers. */
  announce?: (text: string) => void;
  /** Takes back what is left of the last text said, as the page goes. */
  clearAnnouncement?: () => void;
}

/**
 * The code field's form: the field's current text, and saving it into the page's `formData`.
 */
export class CodeForm {
  text = '';
  /** Counts the changes, refused ones too: the field is redrawn after each. */
  changes = 0;

  constructor(
    private readonly formData: Map<string, string>,
    private readonly redraw: () => void,
  ) {}

  /** A change of the field's text, under the input rules. */
  change(next: string): void {
    this.text = applyCodeInput(this.text, next);
    this.changes += 1;
    // Redrawn even when refused, so the field shows the held text again.
    this.redraw();
  }

  /** Writes the field's text under "code"; an empty field leaves `formData` as it is. */
  save(): void {
    if (this.text !== '') this.formData.set('code', this.text);
  }
}

/**
 * The verification code page's state. It outlives the view: the countdown timer and the
 * hand-over handler hold it after the page has closed, and whatever finishes then changes only
 * this state and the store.
 */
export class _CancellationCodeState extends PageState {
  phone = '';
  areaCode = '';
  countdown = 0;
  isRequesting = false;
  /** Why the code in the field was refused, until it is changed; null while it was not. */
  codeRefusal: string | null = null;
  readonly form: CodeForm;
  readonly formData = new Map<string, string>();
  readonly host: Host;
  readonly throttle = new ThrottleUtil();

  /** Set once the page has left the screen. */
  closed = false;

  private started = false;
  /** Whether the phone number has been said since the page opened. */
  private phoneSaid = false;
  /** Numbers the countdowns; only the newest one's timer counts. */
  private countdownRun = 0;
  private readonly deps: Required<CodeStateDeps>;

  constructor(deps: CodeStateDeps) {
    super();
    this.deps = {
      createApi: () => new HttpManagerNew(),
      createPrefs: () => new SharedPrefsUtil(),
      host: defaultHost,
      closeKeyboard,
      osName,
      announce,
      clearAnnouncement,
      ...deps,
    };
    this.host = this.deps.host;
    this.form = new CodeForm(this.formData, () => {
      this.codeRefusal = null;
      this.redraw();
    });
  }

  /**
   * The page is on screen. The first time, installs the hand-over handler (replacing any
   * earlier page's) and starts reading the stored user.
   */
  open(): void {
    this.closed = false;
    this.sayPhone();
    if (this.started) return;
    this.started = true;
    this.host.setMessageHandler(message => this.onHandOver(message));
    void this._user();
  }

  /** The page has left the screen; the timer and the hand-over handler keep running. */
  close(): void {
    this.closed = true;
    this.deps.clearAnnouncement();
  }

  /** A tap on the code button. */
  tapCodeButton(): void {
    this.throttle.throttle(() => {
      if (this.countdown === 0) void this.sendCode();
    })();
  }

  /** A tap on "确认注销". */
  tapSubmit(): void {
    this.throttle.throttle(() => {
      this.form.save();
      void this.handleSubmit();
    })();
  }

  /** Requests a verification code and, once it is sent, starts the countdown. */
  async sendCode(): Promise<void> {
    this.deps.closeKeyboard();
    if (this.isRequesting) return;
    this.setRequesting(true);
    let result: ResultData;
    try {
      result = await this.deps.createApi().getCodeRequest(this.phone, this.areaCode);
    } catch {
      // No result to show: the answer was not of the expected form (the debug log says how)
      // or the stored login data cannot be used. The button is ready again.
      this.setRequesting(false);
      return;
    }
    this.setRequesting(false);
    if (result.success) {
      this.countdown = COUNTDOWN_SECONDS;
      this.redraw();
      if (!this.closed) this.deps.announce(CODE_SENT);
      // A code sent in the second after the last countdown reached 0 starts a new timer while
      // the old one still waits for the tick that stops it; that tick stops it all the same,
      // so the new countdown is not counted down twice as fast.
      const run = ++this.countdownRun;
      const timer = setInterval(() => {
        if (this.countdown === 0 || run !== this.countdownRun) {
          clearInterval(timer);
          return;
        }
        this.countdown -= 1;
        this.redraw();
        if (this.countdown === 0 && !this.closed) this.deps.announce(CODE_BUTTON_READY);
      }, TICK_MS);
      return;
    }
    this.refused(result);
  }

  /** Checks the saved code and submits the cancellation. */
  async handleSubmit(): Promise<void> {
    const phone = this.phone;
    const code = this.formData.get('code');
    if (code === undefined || code === '' || code.length < CODE_LENGTH) {
      this.deps.showToast(ENTER_CODE_FIRST);
      this.refuseCode(ENTER_CODE_FIRST);
      return;
    }
    let result: ResultData;
    try {
      result = await this.deps.createApi().getCancellationRequest(phone, code);
    } catch {
      return;
    }
    if (result.success) {
      this.host.cancellationDone();
      if (!this.closed) this.deps.openSuccessPage();
      return;
    }
    this.refused(result);
    // A network failure says nothing about the code.
    if (result.message !== NETWORK_ERROR_MESSAGE) this.refuseCode(result.message);
  }

  /**
   * Applies one hand-over message: token, app name, version and user, each stored before the
   * next is read. Fails at the first member that is missing or of the wrong type, keeping what
   * was stored before it.
   */
  async _handlePlatform(message: string): Promise<string> {
    const decoded = decodeObject(message, 'the message');
    const prefs = this.deps.createPrefs();
    await prefs.setToken(textMember(decoded, 'token'));
    await prefs.setAppName(textMember(decoded, 'appName'));
    await prefs.setVersion(textMember(decoded, 'version'));
    const userObject = this.handedOverUser(ownMember(decoded, 'user'));
    await prefs.setUser(userObject);
    const user = User.fromJson(userObject);
    this.phone = user.mobile;
    this.areaCode = user.mobileCode;
    this.redraw();
    this.sayPhone();
    return '';
  }

  /** Shows the stored user's phone number, if a readable user is stored. */
  async _user(): Promise<void> {
    let user: User | null | undefined;
    try {
      user = await this.deps.createPrefs().getUser();
    } catch {
      return;
    }
    if (user == null) return;
    this.phone = user.mobile;
    this.redraw();
    this.sayPhone();
  }

  private async onHandOver(message: string | null): Promise<string | null> {
    if (message === null) return null;
    let reply: string;
    try {
      reply = await this._handlePlatform(message);
    } catch {
      return null;
    }
    // A page that has closed still takes the message in, but no longer answers for it.
    return this.closed ? null : reply;
  }

  // iOS hosts may send the user as an object; every host may send it as JSON text.
  private handedOverUser(value: unknown): JsonObject {
    if (this.deps.osName() === 'ios' && isJsonObject(value)) return value;
    if (typeof value !== 'string') throw handOverError('"user" is not text');
    return decodeObject(value, '"user"');
  }

  // Once per page, as soon as the number is known.
  private sayPhone(): void {
    if (this.closed || this.phoneSaid || this.phone === '') return;
    this.phoneSaid = true;
    this.deps.announce(phoneLine(this.phone));
  }

  private refused(result: ResultData): void {
    this.deps.showToast(result.message);
    if (FLOW_ENDING_CODES.includes(result.code)) {
      this.host.reportCancelled();
    }
  }

  private refuseCode(reason: string): void {
    this.codeRefusal = reason;
    this.redraw();
  }

  private setRequesting(value: boolean): void {
    this.isRequesting = value;
    this.redraw();
  }

  protected override redraw(): void {
    if (!this.closed) super.redraw();
  }
}

// Numbers are kept as written: the user record is stored again as JSON text, digit for digit.
function decodeObject(text: string, what: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch {
    throw handOverError(`${what} is not JSON`);
  }
  if (!isJsonObject(decoded)) throw handOverError(`${what} is not a JSON object`);
  return decoded;
}

function textMember(object: JsonObject, key: string): string {
  const value = ownMember(object, key);
  if (typeof value !== 'string') throw handOverError(`"${key}" is not text`);
  return value;
}
