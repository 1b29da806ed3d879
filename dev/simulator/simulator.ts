/**
 * The host simulator: plays the native host app around the module, which runs in the iframe.
 * It talks to the module with window.postMessage (the envelopes are in src/contract.ts) and can
 * be scripted through `window.lumoraHost`.
 */
import {
  DEMO_ACCOUNT,
  DEMO_HANDOVER,
  type LumoraHostApi,
  type MethodCall,
  type ModuleToHost,
  type OsName,
  type ScreenSize,
} from '../../src/contract';
import {
  FONT_SCALES,
  SCREEN_SIZES,
  formatScreen,
  isFontScale,
  isScreenSide,
  moduleAddress,
  parseScreen,
  readSimulatorQuery,
} from './page';

declare global {
  interface Window {
    lumoraHost: LumoraHostApi;
    /** Messages that arrived before this script listened (see index.html). */
    lumoraEarlyMessages?: MessageEvent[];
    lumoraEarlyListener?: (event: MessageEvent) => void;
  }
}

const SMS_POLL_MS = 1000;
const COPIED_NOTE_MS = 1500;
const CANCELLED_NOTICE = { method: 'show', content: 'cancellation_success' } as const;
const HELD_NOTE = 'held until the verification page opens';
// What the host screen says once the module's screen has gone, by how it went.
const CLOSED_NOTE = 'The module closed its screen; this is the host app again.';
const POPPED_NOTE =
  'The module sent "pop_exit": the iOS host app popped the module\'s screen; this is the host app again.';

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`The simulator page lacks #${id}`);
  return found as T;
}

// The panel's controls come to life with this script (start.ts loads it once the page has
// loaded): until then the page holds them inert, costing the module's frame nothing.
const panelTemplate = element<HTMLTemplateElement>('panelTemplate');
panelTemplate.replaceWith(panelTemplate.content.cloneNode(true));

const frame = element<HTMLIFrameElement>('module');
const phoneSlot = element<HTMLDivElement>('phoneSlot');
const keyboardView = element<HTMLDivElement>('keyboard');
const hostScreen = element<HTMLDivElement>('hostScreen');
const hostTitle = element<HTMLHeadingElement>('hostTitle');
const hostNote = element<HTMLParagraphElement>('hostNote');
const cancelledNote = element<HTMLDivElement>('cancelledNote');
const osSelect = element<HTMLSelectElement>('os');
const screenSelect = element<HTMLSelectElement>('screen');
const fontScaleSelect = element<HTMLSelectElement>('fontScale');
const keyboardToggle = element<HTMLButtonElement>('keyboardToggle');
const keyboardHeightInput = element<HTMLInputElement>('keyboardHeight');
const keyboardOnFocus = element<HTMLInputElement>('keyboardOnFocus');
const autoSend = element<HTMLInputElement>('autoSend');
const handoverText = element<HTMLTextAreaElement>('handover');
const replyOut = element<HTMLOutputElement>('reply');
const replyNote = element<HTMLElement>('replyNote');
const smsOut = element<HTMLOutputElement>('sms');
const copySms = element<HTMLButtonElement>('copySms');
const smsMobile = element<HTMLSpanElement>('smsMobile');
const resetStatus = element<HTMLOutputElement>('resetStatus');
const receivedList = element<HTMLOListElement>('received');
const closeCountOut = element<HTMLOutputElement>('closeCount');
const logView = element<HTMLDivElement>('log');

const query = readSimulatorQuery(window.location.search);
let os: OsName = query.os;
let screen: ScreenSize = query.screen;
let fontScale = query.fontScale;
let keyboardHeight = 0;
osSelect.value = os;
fontScaleSelect.value = String(fontScale);
autoSend.checked = query.handover === 'auto';
handoverText.value = DEMO_HANDOVER;

const received: MethodCall[] = [];
const log: string[] = [];
let closeRequests = 0;
let starts = 0;
// Whether the running module reported the account cancelled; the host screen says so after.
let cancelReported = false;
let latestCode: string | null = null;

// The host keeps what it sends until the module listens (as a native host does until the
// module calls listenForMessages); a module that goes away leaves its messages unanswered,
// which the sender sees as a reply without data.
let moduleListening = false;
let nextMessageId = 1;
const unsent: Array<{ id: number; text: string | null }> = [];
const pendingReplies = new Map<number, (reply: string | null) => void>();

function describeReply(reply: string | null): string {
  return reply === null ? 'no data (null)' : JSON.stringify(reply);
}

function postToModule(data: object): void {
  frame.contentWindow?.postMessage(data, window.location.origin);
}

function dropPending(): void {
  unsent.length = 0;
  for (const resolve of pendingReplies.values()) resolve(null);
  pendingReplies.clear();
}

function sendHandover(text: string | null): Promise<string | null> {
  const id = nextMessageId++;
  if (!hostScreen.hidden) return Promise.resolve(null);
  const reply = new Promise<string | null>(resolve => pendingReplies.set(id, resolve));
  if (moduleListening) postToModule({ lumora: 'message', id, text });
  else unsent.push({ id, text });
  return reply;
}

function systemBack(): void {
  postToModule({ lumora: 'systemBack' });
}

function sendHandoverFromPanel(): void {
  replyOut.value = 'waiting…';
  // The module keeps a hand-over message until its verification page installs the handler.
  replyNote.textContent = HELD_NOTE;
  void sendHandover(handoverText.value).then(reply => {
    replyOut.value = describeReply(reply);
    replyNote.textContent = '';
  });
}

// A keyboard that came with a text field's focus goes with the document that had it.
function dropFocusKeyboard(): void {
  if (!keyboardByFocus) return;
  keyboardByFocus = false;
  showKeyboard(0);
}

function startModule(): void {
  dropFocusKeyboard();
  dropPending();
  moduleListening = false;
  cancelReported = false;
  hostScreen.hidden = true;
  // A new document each time: the module starts with an empty store, as a fresh run does.
  frame.src = moduleAddress(os, fontScale);
}

/** The module's screen goes and the host app's screen comes back, with the focus on it. */
function showHostScreen(note: string): void {
  dropFocusKeyboard();
  dropPending();
  moduleListening = false;
  frame.src = 'about:blank';
  hostNote.textContent = note;
  hostNote.hidden = cancelReported;
  cancelledNote.hidden = !cancelReported;
  hostScreen.hidden = false;
  hostTitle.focus({ preventScroll: true });
}

function closeModule(): void {
  closeRequests += 1;
  closeCountOut.value = String(closeRequests);
  showHostScreen(CLOSED_NOTE);
}

// The log panel shows the time of each line and begins a block at each request; `log` keeps
// the lines as the module wrote them.
let previousLine = '';
function appendLog(line: string): void {
  log.push(line);
  const row = document.createElement('div');
  const startsExchange =
    line.startsWith('http_request:') &&
    !previousLine.startsWith('http_request:') &&
    !previousLine.startsWith('http_responsse_error:');
  if (startsExchange && logView.childElementCount > 0) row.className = 'exchange';
  const now = new Date();
  const time = document.createElement('time');
  time.dateTime = now.toISOString();
  time.textContent =
    now.toTimeString().slice(0, 8) + `.${String(now.getMilliseconds()).padStart(3, '0')}`;
  row.append(time, line);
  logView.append(row);
  logView.scrollTop = logView.scrollHeight;
  previousLine = line;
}

function recordCall(call: MethodCall): void {
  received.push(call);
  if (call.method === CANCELLED_NOTICE.method && call.args?.content === CANCELLED_NOTICE.content) {
    cancelReported = true;
  }
  const item = document.createElement('li');
  item.textContent =
    call.args === null ? call.method : `${call.method} ${JSON.stringify(call.args)}`;
  receivedList.append(item);
  // An iOS host answers the notice page's back call by popping the module's screen.
  if (call.method === 'pop_exit' && os === 'ios') showHostScreen(POPPED_NOTE);
}

function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every(v => typeof v === 'string')
  );
}

function parseModuleMessage(data: unknown): ModuleToHost | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  switch (m.lumora) {
    case 'ready':
    case 'close':
      return { lumora: m.lumora };
    case 'invoke':
      if (typeof m.method !== 'string' || !(m.args === null || isStringMap(m.args))) return null;
      return { lumora: 'invoke', method: m.method, args: m.args };
    case 'reply':
      if (typeof m.id !== 'number' || !(typeof m.reply === 'string' || m.reply === null))
        return null;
      return { lumora: 'reply', id: m.id, reply: m.reply };
    case 'log':
      return typeof m.line === 'string' ? { lumora: 'log', line: m.line } : null;
    default:
      return null;
  }
}

function onMessage(event: MessageEvent): void {
  // Only the module in our own iframe, from our own origin, speaks for the module.
  if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
  const message = parseModuleMessage(event.data);
  if (message === null) return;
  switch (message.lumora) {
    case 'ready':
      starts += 1;
      moduleListening = true;
      for (const { id, text } of unsent.splice(0)) postToModule({ lumora: 'message', id, text });
      if (autoSend.checked) sendHandoverFromPanel();
      break;
    case 'invoke':
      recordCall({ method: message.method, args: message.args });
      break;
    case 'close':
      closeModule();
      break;
    case 'reply': {
      const resolve = pendingReplies.get(message.id);
      pendingReplies.delete(message.id);
      resolve?.(message.reply);
      break;
    }
    case 'log':
      appendLog(message.line);
      break;
  }
}

// --- Screen, scale and keyboard -------------------------------------------------------------

const NARROW_LAYOUT = window.matchMedia('(max-width: 860px)');
const PAGE_PADDING = 16;
const PHONE_BORDER = 10;
const PANEL_MIN_WIDTH = 300 + 20;

/** Scales the phone down (never up) so the whole of it fits the window. */
function fitPhone(): void {
  const outerWidth = screen.width + 2 * PHONE_BORDER;
  const outerHeight = screen.height + 2 * PHONE_BORDER;
  const spareWidth =
    window.innerWidth - 2 * PAGE_PADDING - (NARROW_LAYOUT.matches ? 0 : PANEL_MIN_WIDTH);
  const spareHeight = window.innerHeight - 2 * PAGE_PADDING;
  const scale = Math.max(0.3, Math.min(1, spareWidth / outerWidth, spareHeight / outerHeight));
  phoneSlot.style.setProperty('--phone-scale', String(scale));
  // An unscaled phone draws as it always has: no transform layer at all.
  phoneSlot.classList.toggle('scaled', scale < 1);
}

function screenLabel(size: ScreenSize): string {
  return `${size.width} × ${size.height}`;
}

function fillScreenPicker(): void {
  const sizes = [...SCREEN_SIZES];
  if (!sizes.some(s => s.width === screen.width && s.height === screen.height)) sizes.push(screen);
  screenSelect.replaceChildren(
    ...sizes.map(size => new Option(screenLabel(size), formatScreen(size))),
  );
  screenSelect.value = formatScreen(screen);
}

function setScreen(width: number, height: number): void {
  if (!isScreenSide(width) || !isScreenSide(height)) {
    throw new RangeError(`A screen side is a whole number from 200 to 2000: ${width}×${height}`);
  }
  screen = { width, height };
  phoneSlot.style.setProperty('--screen-width', `${width}px`);
  phoneSlot.style.setProperty('--screen-height', `${height}px`);
  if (keyboardHeight >= height) showKeyboard(0);
  fillScreenPicker();
  fitPhone();
  // The address keeps the choice, so a reload shows the same phone.
  const address = new URL(window.location.href);
  address.searchParams.set('screen', formatScreen(screen));
  history.replaceState(history.state, '', address);
}

function showKeyboard(px: number): void {
  if (!Number.isInteger(px) || px < 0 || px >= screen.height) {
    throw new RangeError(
      `The keyboard's height is a whole number from 0 to below the screen's ${screen.height}: ${px}`,
    );
  }
  keyboardHeight = px;
  phoneSlot.style.setProperty('--keyboard-height', `${px}px`);
  keyboardView.hidden = px === 0;
  keyboardToggle.setAttribute('aria-pressed', String(px > 0));
  if (px > 0) keyboardHeightInput.value = String(px);
}

function chosenKeyboardHeight(): number {
  const value = Math.round(Number(keyboardHeightInput.value));
  return Number.isFinite(value) && value > 0 ? Math.min(value, screen.height - 1) : 256;
}

function setFontScale(scale: number): void {
  if (!isFontScale(scale)) {
    throw new RangeError(`The text size is one of ${FONT_SCALES.join(', ')}: ${scale}`);
  }
  fontScale = scale;
  fontScaleSelect.value = String(scale);
  const address = new URL(window.location.href);
  if (scale === 1) address.searchParams.delete('fontScale');
  else address.searchParams.set('fontScale', String(scale));
  history.replaceState(history.state, '', address);
  // The module reads the size once, at start, as a phone's app is recreated for a new one.
  startModule();
}

// Optionally the keyboard follows the focus of the module's text fields, as a phone's does.
const watchedDocuments = new WeakSet<Document>();
let keyboardByFocus = false;
function isTextField(target: EventTarget | null): target is HTMLInputElement {
  const node = target as HTMLElement | null;
  return node?.tagName === 'INPUT' || node?.tagName === 'TEXTAREA';
}
function isNumericField(field: HTMLInputElement): boolean {
  return ['numeric', 'decimal'].includes(field.inputMode) || ['number', 'tel'].includes(field.type);
}
function watchModuleFocus(): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  if (doc === null || watchedDocuments.has(doc)) return;
  watchedDocuments.add(doc);
  // A tap on a button blurs the field at its start: the keyboard, and the layout above it,
  // stay until the tap has ended and its click has landed where the finger went down.
  let pointerDown = false;
  let dropAfterTap = false;
  const tapEnded = () => {
    pointerDown = false;
    if (!dropAfterTap) return;
    dropAfterTap = false;
    setTimeout(dropFocusKeyboard, 0);
  };
  doc.addEventListener('pointerdown', () => (pointerDown = true), true);
  doc.addEventListener('pointerup', tapEnded, true);
  doc.addEventListener('pointercancel', tapEnded, true);
  doc.addEventListener('focusin', event => {
    if (!isTextField(event.target)) return;
    dropAfterTap = false;
    keyboardView.classList.toggle('numeric', isNumericField(event.target));
    if (!keyboardOnFocus.checked || keyboardHeight > 0) return;
    showKeyboard(chosenKeyboardHeight());
    keyboardByFocus = true;
  });
  doc.addEventListener('focusout', event => {
    if (!isTextField(event.target)) return;
    if (pointerDown) dropAfterTap = true;
    else dropFocusKeyboard();
  });
}

// --- Demo server and SMS codes --------------------------------------------------------------

async function resetServer(): Promise<void> {
  // JSON only: the server refuses the types another site could post to it unasked.
  const response = await fetch('/dev/reset', {
    method: 'POST',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!response.ok) throw new Error(`POST /dev/reset answered ${response.status}`);
  await pollSms();
}

function resetFromPanel(): Promise<boolean> {
  resetStatus.value = 'resetting…';
  return resetServer().then(
    () => {
      resetStatus.value = `done at ${new Date().toTimeString().slice(0, 8)}: account restored, no codes`;
      return true;
    },
    (error: unknown) => {
      resetStatus.value = `failed: ${String(error)}`;
      return false;
    },
  );
}

function handoverMobile(): string {
  try {
    const handover = JSON.parse(handoverText.value) as { user?: unknown };
    const user = typeof handover.user === 'string' ? JSON.parse(handover.user) : handover.user;
    const mobile = (user as { mobile?: unknown } | undefined)?.mobile;
    if (typeof mobile === 'string' && mobile !== '') return mobile;
  } catch {
    // An edited message that is not JSON: keep polling the demo user's number.
  }
  return DEMO_ACCOUNT.mobile;
}

// No SMS leaves the reference API server; the latest code is shown here for a person to type.
async function pollSms(): Promise<void> {
  const mobile = handoverMobile();
  smsMobile.textContent = mobile;
  try {
    const response = await fetch(`/dev/sms?mobile=${encodeURIComponent(mobile)}`, {
      cache: 'no-store',
    });
    const body = (await response.json()) as { code?: unknown };
    latestCode = typeof body.code === 'string' ? body.code : null;
    smsOut.value = latestCode ?? 'no code sent';
  } catch {
    latestCode = null;
    smsOut.value = 'API server not reachable';
  }
  copySms.disabled = latestCode === null;
  smsOut.classList.toggle('none', latestCode === null);
}

async function copyCode(): Promise<void> {
  if (latestCode === null) return;
  try {
    await navigator.clipboard.writeText(latestCode);
  } catch {
    // Without clipboard access: select the code for Ctrl+C.
    getSelection()?.selectAllChildren(smsOut);
    copySms.textContent = 'Selected';
    return;
  }
  copySms.textContent = 'Copied';
  setTimeout(() => (copySms.textContent = 'Copy'), COPIED_NOTE_MS);
}

// --- Wiring ---------------------------------------------------------------------------------

osSelect.addEventListener('change', () => {
  os = osSelect.value as OsName;
  startModule();
});
screenSelect.addEventListener('change', () => {
  const chosen = parseScreen(screenSelect.value);
  if (chosen !== null) setScreen(chosen.width, chosen.height);
});
keyboardToggle.addEventListener('click', () => {
  keyboardByFocus = false;
  keyboardView.classList.remove('numeric');
  showKeyboard(keyboardHeight > 0 ? 0 : chosenKeyboardHeight());
});
fontScaleSelect.addEventListener('change', () => setFontScale(Number(fontScaleSelect.value)));
keyboardHeightInput.addEventListener('change', () => {
  if (keyboardHeight > 0) showKeyboard(chosenKeyboardHeight());
});
element<HTMLButtonElement>('restart').addEventListener('click', startModule);
element<HTMLButtonElement>('reopen').addEventListener('click', startModule);
element<HTMLButtonElement>('hostReset').addEventListener('click', () => {
  void resetFromPanel().then(done => {
    if (done) startModule();
  });
});
element<HTMLButtonElement>('reset').addEventListener('click', () => void resetFromPanel());
element<HTMLButtonElement>('systemBack').addEventListener('click', systemBack);
element<HTMLButtonElement>('send').addEventListener('click', sendHandoverFromPanel);
copySms.addEventListener('click', () => void copyCode());
frame.addEventListener('load', watchModuleFocus);
window.addEventListener('resize', fitPhone);
NARROW_LAYOUT.addEventListener('change', fitPhone);

window.lumoraHost = {
  sendHandover,
  received,
  log,
  get closeRequests() {
    return closeRequests;
  },
  get starts() {
    return starts;
  },
  get os() {
    return os;
  },
  systemBack,
  reopen(nextOs?: OsName) {
    if (nextOs !== undefined) {
      os = nextOs;
      osSelect.value = nextOs;
    }
    startModule();
  },
  resetServer,
  get screen() {
    return screen;
  },
  setScreen,
  keyboard: showKeyboard,
  get keyboardHeight() {
    return keyboardHeight;
  },
  get fontScale() {
    return fontScale;
  },
  setFontScale,
};

fillScreenPicker();
fitPhone();
// The page came with the frame's address for this query (the preview server writes it in), so
// the module is already loading; what it said meanwhile was kept.
if (window.lumoraEarlyListener) window.removeEventListener('message', window.lumoraEarlyListener);
const early = window.lumoraEarlyMessages?.splice(0) ?? [];
window.addEventListener('message', onMessage);
if (frame.getAttribute('src') === moduleAddress(os, fontScale)) early.forEach(onMessage);
else startModule();
watchModuleFocus();
void pollSms();
setInterval(() => void pollSms(), SMS_POLL_MS);
