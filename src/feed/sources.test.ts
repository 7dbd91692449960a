/*
 * Checks how stored source choices become the feed's hidden ids, how an older list is carried
 * over, and who hears of a change. Most tests seed raw text into the fake key-value store and read
 * it back through the getters, so parsing and fallbacks run for real. The change tests go the
 * other way: they write through the setters and look at the store from inside a listener. The
 * store is shared, so it is reset before each test.
 */
import { platformFakes } from '@/platform/testing';

import {
  getEtfLookThrough,
  getHiddenRows,
  getHiddenSources,
  onSourcesChange,
  setEtfLookThrough,
  setHiddenRows,
  toggledRows,
} from './sources';

const keyValue = platformFakes.keyValue;

beforeEach(() => platformFakes.reset());

describe('hidden sources', () => {
  it('hides nothing and looks through ETFs on a first start', async () => {
    expect(await getHiddenSources()).toEqual([]);
    expect(await getEtfLookThrough()).toBe(true);
  });

  // An empty array is truthy, so getHiddenRows returns it without looking at the enabled list.
  // Testing its length instead would hide five rows again for someone who had switched everything
  // on.
  it('lets an empty hidden list win over an older enabled list', async () => {
    keyValue.seed({ orvel_hidden_sources: '[]', orvel_enabled_sources: '["sec_edgar"]' });
    expect(await getHiddenRows()).toEqual([]);
  });

  it('hides the legacy rows that an older enabled list left off, without writing it back', async () => {
    // Six rows have a legacyId. The enabled list names that of sec_edgar, which leaves five
    // hidden; rows without a legacyId stay visible.
    keyValue.seed({ orvel_enabled_sources: '["sec_edgar"]' });
    expect(await getHiddenRows()).toEqual([
      'cnbc',
      'marketwatch',
      'cointelegraph',
      'cryptoslate',
      'decrypt',
    ]);
    expect(keyValue.peek('orvel_hidden_sources')).toBeNull();
  });

  it('sends the service ids of hidden rows in table order, ignoring unknown ids and non-texts', async () => {
    // The 3 is dropped while parsing and "nope" matches no row. The table lists company_releases
    // before seekingalpha, so its four ids come first although it was stored last.
    keyValue.seed({ orvel_hidden_sources: '["seekingalpha","nope",3,"company_releases"]' });
    expect(await getHiddenSources()).toEqual([
      'wire_globenewswire',
      'wire_prnewswire',
      'wire_businesswire',
      'wire_cnw',
      'rss_seekingalpha',
      'stream_seekingalpha',
    ]);
  });

  it('reads a list it stored', async () => {
    await setHiddenRows(['ft']);
    expect(await getHiddenSources()).toEqual(['rss_ft']);
  });

  it.each([
    ['not JSON', '[ft'],
    ['not a list', '{"ft":true}'],
  ])('treats a stored hidden list that is %s as none', async (_name, stored) => {
    keyValue.seed({ orvel_hidden_sources: stored });
    expect(await getHiddenRows()).toEqual([]);
  });

  it.each([
    ['0', false],
    ['1', true],
    ['true', true],
  ])('reads the look-through value %s as %s', async (stored, on) => {
    keyValue.seed({ orvel_etf_lookthrough: stored });
    expect(await getEtfLookThrough()).toBe(on);
  });
});

describe('changes of the choices', () => {
  it('tells the listeners after the write, failed or not, and no more once they left', async () => {
    const heard: string[] = [];
    const leave = onSourcesChange(() =>
      heard.push(keyValue.peek('orvel_hidden_sources') ?? 'none'),
    );
    await setHiddenRows(['ft']);
    // The failed write still runs the listener, which reads the hidden list left by the first
    // write: hence the second '["ft"]'. The write after leave() adds no third entry.
    keyValue.setItem.failNext();
    await expect(setEtfLookThrough(false)).rejects.toThrow();
    leave();
    await setHiddenRows([]);
    expect(heard).toEqual(['["ft"]', '["ft"]']);
  });

  it.each([
    [[], 'ft', ['ft']],
    [['ft', 'cnbc'], 'ft', ['cnbc']],
    [['cnbc'], 'ft', ['cnbc', 'ft']],
  ])('flips %j with %s into %j', (hidden, id, expected) => {
    expect(toggledRows(hidden, id)).toEqual(expected);
  });
});
