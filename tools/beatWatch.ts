// Page-side code, as text (a journey's or the bench's own transform would add helpers the page
// lacks), that watches what the page really plays, from outside the app: every media element
// that ever plays, and every Web Audio buffer source started. It gives
// - `window.beatWatch.sounding()`: the players sounding now, each by its index in the order it
//   first played (a media element, or a decoded beat: the buffer its sources play);
// - `window.beatWatch.looped()`: where the Web Audio beat sounding now stands, read from its audio
//   context's clock: `timelineMs` from the file's start through every loop (right for a beat
//   played from the start, as the journeys and the bench do), as it is heard (the output's own
//   time stamp), and the source's loop points.
export const BEAT_WATCH = `(() => {
  const players = [];
  const indexOf = (key) => {
    if (!players.includes(key)) players.push(key);
    return players.indexOf(key);
  };
  const sources = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, offset = 0, ...rest) {
    const entry = { source: this, when: Math.max(when, this.context.currentTime), offset, stopped: false };
    sources.push(entry);
    indexOf(this.buffer);
    this.addEventListener('ended', () => { entry.stopped = true; });
    return start.call(this, when, offset, ...rest);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (...args) {
    for (const entry of sources) if (entry.source === this) entry.stopped = true;
    return stop.apply(this, args);
  };
  const media = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    media.add(this);
    indexOf(this);
    return play.apply(this, args);
  };
  // The time of the sound being heard: the output's stamp carried on by the page's clock.
  const heard = (context) => {
    const stamp = context.getOutputTimestamp ? context.getOutputTimestamp() : null;
    if (!stamp || !(stamp.contextTime > 0) || !(stamp.performanceTime > 0)) return context.currentTime;
    return stamp.contextTime + Math.max(0, performance.now() - stamp.performanceTime) / 1000;
  };
  const live = () => sources.filter((entry) => !entry.stopped && entry.source.context.state === 'running');
  window.beatWatch = {
    sounding() {
      const now = new Set();
      for (const entry of live()) now.add(indexOf(entry.source.buffer));
      for (const element of media) if (!element.paused) now.add(indexOf(element));
      return [...now].sort((a, b) => a - b);
    },
    looped() {
      const entry = live().pop();
      if (!entry) return null;
      const { source } = entry;
      const elapsedMs = Math.max(0, heard(source.context) - entry.when) * 1000;
      return {
        timelineMs: entry.offset * 1000 + elapsedMs,
        loopStartMs: source.loopStart * 1000,
        loopEndMs: source.loopEnd * 1000,
        durationMs: source.buffer.duration * 1000,
      };
    },
    media: () => [...media],
  };
})();`;
