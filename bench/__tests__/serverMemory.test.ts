/*
 * Checks that peak and current resident memory are read from the text of a Linux process status.
 */
import { residentMemory } from '../serverMemory';

describe('resident memory from a process status', () => {
  test('peak and current come from their own fields, in MB', () => {
    const status = 'Name:\tnode\nVmPeak:\t 1200000 kB\nVmHWM:\t  153600 kB\nVmRSS:\t  102400 kB\nRssAnon:\t 51200 kB\n';
    // 153600 kB / 1024 is 150 MB. VmPeak counts address space and RssAnon only a part, so neither
    // may be picked up.
    expect(residentMemory(status)).toEqual({ peakMb: 150, nowMb: 100 });
  });

  test.each([
    ['no peak', 'VmRSS:\t 1024 kB\n', 'no VmHWM in the process status'],
    ['no current', 'VmHWM:\t 1024 kB\n', 'no VmRSS in the process status'],
  ])('a status with %s is refused rather than read as zero', (_what, status, message) => {
    expect(() => residentMemory(status)).toThrow(message);
  });
});
