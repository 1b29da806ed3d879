/**
 * The host simulator: plays the native host app around the module, which runs in the iframe.
 * It talks to the module with window.postMessage (the envelopes of src/contract.ts) and can be
 * scripted through `window.lumoraHost`. The preview serves src/contract.ts to it as a script.
 */

import {
  DEMO_ACCOUNT,
  DEMO_APP,
  type HostToModule,
  type LumoraHostApi,
  type MethodCall,
  type ModuleToHost,
  type OsName,
} from '../../src/contract';

declare global {
  interface Window {
    lumoraHost: LumoraHostApi;
  }
}

const { token, ...demoUser } = DEMO_ACCOUNT;
// As the host app sends it: "user" is the JSON text of the user record.
const DEMO_HANDOVER = JSON.stringify(
  { token, ...DEMO_APP, user: JSON.stringify(demoUser) },
  null,
  2,
);
const SMS_POLL_MS = 1000;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`The simulator page lacks #${id}`);
  return found as T;
}

const frame = element<HTMLIFrameElement>('module');
const hostScreen = element<HTMLDivElement>('hostScreen');
const osSelect = element<HTMLSelectElement>('os');
const autoSend = element<HTMLInputElement>('autoSend');
const handoverText = element<HTMLTextAreaElement>('handover');
const replyOut = element<HTMLOutputElement>('reply');
const smsOut = element<HTMLOutputElement>('sms');
const smsMobile = element<HTMLSpanElement>('smsMobile');
const receivedList = element<HTMLOListElement>('received');
const closeCountOut = element<HTMLOutputElement>('closeCount');
const logOut = element<HTMLPreElement>('log');

const params = new URLSearchParams(window.location.search);
const initialOs = params.get('os');
let os: OsName = initialOs === 'ios' || initialOs === 'other' ? initialOs : 'android';
osSelect.value = os;
autoSend.checked = params.get('handover') !== 'manual';
handoverText.value = DEMO_HANDOVER;

const received: MethodCall[] = [];
const log: string[] = [];
let closeRequests = 0;
let starts = 0;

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

function postToModule(data: HostToModule): void {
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
  void sendHandover(handoverText.value).then(reply => (replyOut.value = describeReply(reply)));
}

function startModule(): void {
  dropPending();
  moduleListening = false;
  hostScreen.hidden = true;
  const query = new URLSearchParams({ os, route: '/cancel' });
  // A new document each time: the module starts with an empty store, as a fresh run does.
  frame.src = `/module/?${query.toString()}`;
}

function closeModule(): void {
  closeRequests += 1;
  closeCountOut.value = String(closeRequests);
  dropPending();
  moduleListening = false;
  frame.src = 'about:blank';
  hostScreen.hidden = false;
}

function appendLog(line: string): void {
  log.push(line);
  logOut.textContent += `${line}\n`;
  logOut.scrollTop = logOut.scrollHeight;
}

function recordCall(call: MethodCall): void {
  received.push(call);
  const item = document.createElement('li');
  item.textContent =
    call.args === null ? call.method : `${call.method} ${JSON.stringify(call.args)}`;
  receivedList.append(item);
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

window.addEventListener('message', (event: MessageEvent) => {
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
});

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
    smsOut.value = typeof body.code === 'string' ? body.code : 'no code sent';
  } catch {
    smsOut.value = 'API server not reachable';
  }
}

osSelect.addEventListener('change', () => {
  os = osSelect.value as OsName;
  startModule();
});
element<HTMLButtonElement>('restart').addEventListener('click', startModule);
element<HTMLButtonElement>('reopen').addEventListener('click', startModule);
element<HTMLButtonElement>('systemBack').addEventListener('click', systemBack);
element<HTMLButtonElement>('send').addEventListener('click', sendHandoverFromPanel);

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
};

startModule();
void pollSms();
setInterval(() => void pollSms(), SMS_POLL_MS);
