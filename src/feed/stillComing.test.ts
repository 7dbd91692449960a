import { stillComing } from './stillComing';

describe('stillComing', () => {
  it('keeps only entries without a published figure, in their order', () => {
    const entries = [
      { name: 'a', actual: 0 },
      { name: 'b' },
      { name: 'c', actual: null },
      { name: 'd', actual: 3.1 },
      { name: 'e', actual: undefined },
    ];
    expect(stillComing(entries).map((e) => e.name)).toEqual(['b', 'c', 'e']);
  });
});
