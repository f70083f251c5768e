// Preloaded into a process the bench measures: at exit, writes the process's peak resident
// memory as one JSON line on standard error, for the parent to read.
process.on('exit', () => {
  process.stderr.write(`${JSON.stringify({ peakRssKb: process.resourceUsage().maxRSS })}\n`);
});
