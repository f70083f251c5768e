/*
 * Checks the reading and writing of CPU lists, the sharing of the allowed cores between the bench,
 * three server slots and the load generator, and the accepted port bases. Cores go into the plan
 * as numbers and come out as list text, so the plan's expectations rest on the formatting checked
 * first.
 */
import { allowedCores, formatCpuList, parseCpuList, planCores } from '../cores';
import { portBase } from '../processes';

describe('CPU lists', () => {
  test.each([
    ['0-14', Array.from({ length: 15 }, (_, core) => core)],
    ['3', [3]],
    ['0,2,4-6', [0, 2, 4, 5, 6]],
    ['8-9,1-2\n', [1, 2, 8, 9]],
    ['1,1-2', [1, 2]],
  ])('"%s" names %j', (text, cores) => {
    // Order and repeats in the text are lost: "8-9,1-2" comes back ascending, and the 1 named
    // twice by "1,1-2" is kept once.
    expect(parseCpuList(text)).toEqual(cores);
  });

  test.each(['a-b', '3-1', '1;2', '-4'])('"%s" is refused', (text) => {
    expect(() => parseCpuList(text)).toThrow('not a CPU list');
  });

  test.each([
    [[1, 2, 3, 7], '1-3,7'],
    [[9, 8], '8-9'],
    [[4], '4'],
    [[0, 2, 4], '0,2,4'],
  ])('%j is written "%s"', (cores, text) => {
    expect(formatCpuList(cores)).toBe(text);
  });

  test('the affinity comes from the status file, not the machine', () => {
    // The reader is passed in, so the host's own affinity plays no part. The mask line comes first
    // and must not be taken for the list; 3f00 has bits 8 to 13 set, the same cores.
    expect(allowedCores(() => 'Name:\tnode\nCpus_allowed:\t3f00\nCpus_allowed_list:\t8-13\n')).toEqual([8, 9, 10, 11, 12, 13]);
  });
});

describe('sharing the allowed cores out', () => {
  const plan = (allowed: number[], taskset = true) => planCores(allowed, { serverSlots: 3, coresPerServer: 2, generatorCores: 2, taskset });

  test('servers and generator keep inside the allowed cores, apart from each other and from the bench', () => {
    // Ten cores cover the full request: the first for the bench, 3 × 2 for the servers and the
    // last two for the generator, which leaves 27 idle.
    const cores = plan([20, 21, 22, 23, 24, 25, 26, 27, 28, 30]);
    expect(cores.pinned).toBe(true);
    expect(cores.own).toBe('20');
    expect([0, 1, 2].map((slot) => cores.server(slot))).toEqual(['21-22', '23-24', '25-26']);
    expect(cores.generator).toBe('28,30');
  });

  test('with too few cores for two each, each server gets one', () => {
    // Two cores per server would take 1 + 6 + 2 = 9. Six leave three between the bench's core and
    // the generator's pair, one for each slot.
    const cores = plan([0, 1, 2, 3, 4, 5]);
    expect([0, 1, 2].map((slot) => cores.server(slot))).toEqual(['1', '2', '3']);
    expect(cores.generator).toBe('4-5');
  });

  test.each([
    [[5, 6, 7, 8, 9], '6-7'],
    [[0, 1, 2, 3], '1'],
  ])('with too few cores for one each, the servers of %j share %s, still apart from the generator and the bench', (allowed, shared) => {
    const cores = plan(allowed);
    expect(cores.pinned).toBe(true);
    expect(cores.own).toBe(String(allowed[0]));
    expect([0, 1, 2].map((slot) => cores.server(slot))).toEqual([shared, shared, shared]);
    expect(cores.generator).toBe(formatCpuList(allowed.slice(-2)));
    expect(cores.description).toContain(`servers sharing ${shared} (driven one at a time)`);
  });

  test.each([
    ['too few cores', [0, 1, 2], true, '3 cores allowed (0-2), 4 needed'],
    ['no taskset', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], false, 'taskset is not installed'],
  ])('%s: nothing is pinned, and the plan says why', (_case, allowed, taskset, why) => {
    const cores = plan(allowed, taskset);
    // Four is the least that works: one core for the bench, one shared by the servers, two for the
    // generator.
    expect(cores).toMatchObject({ pinned: false, generator: null, own: null, description: `not pinned: ${why}` });
    expect(cores.server(0)).toBeNull();
  });

  test('a slot beyond the plan is a mistake of the bench, not a server on no cores', () => {
    // Nine cores are exactly enough for the full plan, so the error comes from the slot number:
    // slots count from 0, and 3 would be a fourth.
    expect(() => plan([0, 1, 2, 3, 4, 5, 6, 7, 8]).server(3)).toThrow('no cores planned for server slot 3');
  });
});

describe('BENCH_PORT_BASE', () => {
  test.each([
    [undefined, null],
    ['', null],
    ['3964', 3964],
  ])('%j gives %j', (text, base) => {
    expect(portBase({ BENCH_PORT_BASE: text })).toBe(base);
  });

  test.each(['80', 'abc', '3964.5', '65500'])('"%s" is refused with what it must be', (text) => {
    expect(() => portBase({ BENCH_PORT_BASE: text })).toThrow(`BENCH_PORT_BASE must be a port number from 1024 to 65435, not "${text}"`);
  });
});
