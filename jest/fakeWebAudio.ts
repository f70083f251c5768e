// The parts of Web Audio the beat players use, for tests: sources and gains that record what
// they were told, and a context whose clock a test moves by hand.

export class FakeParam {
  events: [string, number, number][] = [];
  setValueAtTime(value: number, time: number) {
    this.events.push(['set', value, time]);
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push(['ramp', value, time]);
  }
}

export class FakeGain {
  gain = new FakeParam();
  connect = jest.fn();
  disconnect = jest.fn();
}

export class FakeSource {
  buffer: unknown = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  /** The context time and file offset it was started at. */
  started: [number, number] | null = null;
  /** The context time it was told to stop at; null while it sounds. */
  stoppedAt: number | null = null;
  constructor(readonly context: FakeAudioContext) {}
  connect = jest.fn();
  disconnect = jest.fn();
  addEventListener = jest.fn();
  start(when: number, offset: number) {
    this.started = [when, offset];
  }
  stop(when = 0) {
    this.stoppedAt = when;
  }
}

export class FakeAudioContext {
  /** Every context made; the page's one context outlives a test. */
  static made: FakeAudioContext[] = [];
  /** How long the files it decodes last, in seconds. */
  static decodedSeconds = 10;
  currentTime = 100;
  state = 'running';
  destination = {};
  sources: FakeSource[] = [];
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createBufferSource() {
    const source = new FakeSource(this);
    this.sources.push(source);
    return source;
  }
  createGain() {
    return new FakeGain();
  }
  resume = jest.fn(() => Promise.resolve());
  decodeAudioData = jest.fn(() => Promise.resolve({ duration: FakeAudioContext.decodedSeconds }));
}

/** Puts the fake in the browser's place, and answers every fetch with a few bytes to decode. */
export function installFakeWebAudio(): void {
  beforeAll(() => {
    Object.assign(globalThis, { AudioContext: FakeAudioContext });
  });
  beforeEach(() => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: true, status: 200, arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) } as Response);
  });
  afterEach(() => jest.restoreAllMocks());
}
