/*
 * Drives a channel from both ends: receive plays the host sending a numbered message, setHandler
 * the module taking it, and the reply callback collects the answers with their numbers. A message
 * goes to the current handler at once, or waits in a single slot until one is installed. The tests
 * expect one answer for each number, with null standing for no data, whether the handler replies,
 * fails or never sees the message. Handlers answer through promises, so the tests settle before
 * they read the replies.
 */
import { MessageChannel } from '../messageChannel';
import type { MessageHandler } from '../messageChannel';

function setUp() {
  const replies: Array<[number, string | null]> = [];
  const channel = new MessageChannel((id, reply) => replies.push([id, reply]));
  return { channel, replies };
}

// Lets the handlers' promises settle.
const settle = () => new Promise<void>(resolve => setImmediate(resolve));

/**
 * Notes each message before calling `answer`, so `seen` shows a delivery even when the answer
 * fails or is still pending.
 */
function recordingHandler(answer: (message: string | null) => Promise<string | null>) {
  const seen: Array<string | null> = [];
  const handler: MessageHandler = message => {
    seen.push(message);
    return answer(message);
  };
  return { handler, seen };
}

describe('the hand-over message channel', () => {
  it('hands a message to the installed handler and answers with its reply', async () => {
    const { channel, replies } = setUp();
    const { handler, seen } = recordingHandler(async m => `got ${m}`);
    channel.setHandler(handler);

    channel.receive(1, 'hello');
    await settle();

    expect(seen).toEqual(['hello']);
    expect(replies).toEqual([[1, 'got hello']]);
  });

  it('holds a message sent before any handler and delivers it to the first one installed', async () => {
    const { channel, replies } = setUp();
    channel.receive(7, '{"token":"t"}');
    await settle();
    // Waiting for a handler is not a failure: number 7 stays open and is not answered with null.
    expect(replies).toEqual([]);

    const { handler, seen } = recordingHandler(async () => '');
    channel.setHandler(handler);
    await settle();

    expect(seen).toEqual(['{"token":"t"}']);
    expect(replies).toEqual([[7, '']]);
  });

  it('holds only the latest message; the one it supersedes is answered without data at once', async () => {
    const { channel, replies } = setUp();
    channel.receive(1, 'first');
    channel.receive(2, 'second');
    channel.receive(3, 'third');
    // Read without settling first: message 1 is answered inside the call that receives 2, and 2
    // inside the call that receives 3.
    expect(replies).toEqual([
      [1, null],
      [2, null],
    ]);

    const { handler, seen } = recordingHandler(async () => 'ok');
    channel.setHandler(handler);
    await settle();

    expect(seen).toEqual(['third']);
    expect(replies).toEqual([
      [1, null],
      [2, null],
      [3, 'ok'],
    ]);
  });

  it('sends later messages to the handler that replaced the earlier one', async () => {
    const { channel, replies } = setUp();
    const first = recordingHandler(async () => 'first');
    const second = recordingHandler(async () => 'second');
    channel.setHandler(first.handler);
    channel.receive(1, 'a');
    // Replaced while the answer to 'a' is still pending: the handler is chosen on receipt, and the
    // first one's reply must still go out under number 1.
    channel.setHandler(second.handler);
    channel.receive(2, 'b');
    await settle();

    expect(first.seen).toEqual(['a']);
    expect(second.seen).toEqual(['b']);
    expect(replies).toEqual([
      [1, 'first'],
      [2, 'second'],
    ]);
  });

  it('holds messages again once the handler is removed', async () => {
    const { channel, replies } = setUp();
    const first = recordingHandler(async () => 'first');
    channel.setHandler(first.handler);
    // Removal brings back the holding state, so message 4 must neither reach the old handler nor
    // be answered yet.
    channel.setHandler(null);
    channel.receive(4, 'while none');
    await settle();
    expect(first.seen).toEqual([]);
    expect(replies).toEqual([]);

    const second = recordingHandler(async () => 'second');
    channel.setHandler(second.handler);
    await settle();
    expect(second.seen).toEqual(['while none']);
    expect(replies).toEqual([[4, 'second']]);
  });

  it('delivers a held message only once, to the first handler installed', async () => {
    const { channel, replies } = setUp();
    channel.receive(1, 'once');
    const first = recordingHandler(async () => 'x');
    const second = recordingHandler(async () => 'y');
    channel.setHandler(first.handler);
    // Installed before the first handler's promise settles, so the slot has to be emptied on
    // delivery; emptying it only after the answer would deliver 'once' twice.
    channel.setHandler(second.handler);
    await settle();

    expect(first.seen).toEqual(['once']);
    expect(second.seen).toEqual([]);
    expect(replies).toEqual([[1, 'x']]);
  });

  it.each<[string, MessageHandler]>([
    ['resolves with null', async () => null],
    ['rejects', async () => Promise.reject(new Error('not JSON'))],
    [
      'throws before returning a promise',
      () => {
        // Thrown during the call itself, when there is no promise yet whose rejection could be
        // caught.
        throw new Error('boom');
      },
    ],
  ])('answers without data when the handler %s', async (_case, handler) => {
    const { channel, replies } = setUp();
    channel.setHandler(handler);
    channel.receive(9, 'message');
    await settle();
    expect(replies).toEqual([[9, null]]);
  });

  it('passes a message without data to the handler as null', async () => {
    const { channel, replies } = setUp();
    const { handler, seen } = recordingHandler(async m => (m === null ? null : 'data'));
    // Held while no handler is installed, so a waiting null message must be told apart from an
    // empty slot.
    channel.receive(5, null);
    channel.setHandler(handler);
    await settle();
    expect(seen).toEqual([null]);
    expect(replies).toEqual([[5, null]]);
  });

  it('answers each message when its own handling finishes, not in arrival order', async () => {
    const { channel, replies } = setUp();
    const pending = new Map<string, (reply: string) => void>();
    // Keeps each promise open under its message text, so the test decides which one finishes
    // first.
    channel.setHandler(m => new Promise(resolve => pending.set(m ?? '', resolve)));
    channel.receive(1, 'slow');
    channel.receive(2, 'fast');
    // Only message 2 is finished; its reply must not wait for message 1, which arrived earlier.
    pending.get('fast')!('fast done');
    await settle();
    expect(replies).toEqual([[2, 'fast done']]);
    pending.get('slow')!('slow done');
    await settle();
    expect(replies).toEqual([
      [2, 'fast done'],
      [1, 'slow done'],
    ]);
  });
});
