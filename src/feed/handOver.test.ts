/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the modules */
type HandOver = typeof import('./handOver');

/**
 * Each call evaluates the store in its own module registry, so its map starts empty and records
 * from one test can't push out those of another.
 */
function freshStore(): HandOver {
  let mod!: HandOver;
  jest.isolateModules(() => {
    mod = require('./handOver');
  });
  return mod;
}

describe('hand-over store', () => {
  it('keeps the 50 newest records and drops the oldest', () => {
    const { stash, peek } = freshStore();
    // The 51st stash brings the size to 51, one over the limit, so the store deletes its first
    // key, `fact:1`, and stops at 50.
    for (let i = 1; i <= 51; i += 1) stash('fact', String(i), { id: i });
    expect(peek('fact', '1')).toBeUndefined();
    expect(peek('fact', '2')).toEqual({ id: 2 });
    expect(peek('fact', '51')).toEqual({ id: 51 });
  });

  it('makes a re-stashed key the newest, so it outlives older ones', () => {
    const { stash, peek } = freshStore();
    for (let i = 1; i <= 50; i += 1) stash('fact', String(i), { id: i });
    // The size stays 50 and the order becomes 2, 3 … 50, 1, which leaves 2 as the oldest when
    // `new` arrives.
    stash('fact', '1', { id: 1, again: true });
    stash('fact', 'new', { id: 'new' });
    expect(peek('fact', '1')).toEqual({ id: 1, again: true });
    expect(peek('fact', '2')).toBeUndefined();
  });

  it('does not reorder on peek', () => {
    const { stash, peek } = freshStore();
    for (let i = 1; i <= 50; i += 1) stash('fact', String(i), i);
    peek('fact', '1');
    stash('fact', 'new', 0);
    expect(peek('fact', '1')).toBeUndefined();
  });

  it('keeps kinds apart and answers nothing for an empty id', () => {
    const { stash, peek } = freshStore();
    stash('fact', 'a', 'the fact');
    stash('macro', 'a', 'the release');
    // This record is stored under `fact:`, but `peek` returns before any lookup when the id is
    // empty.
    stash('fact', '', 'no id');
    expect(peek('fact', 'a')).toBe('the fact');
    expect(peek('macro', 'a')).toBe('the release');
    expect(peek('fact', '')).toBeUndefined();
    expect(peek('macro', 'missing')).toBeUndefined();
  });
});
