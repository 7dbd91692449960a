/*
 * Drives `SegmentedControl` through a small stateful parent, checking which tab is reported
 * selected before and after presses and which presses reach `onChange`.
 */
import { useState } from 'react';

import { fireEvent, render, screen } from '@/test-utils';

import { SegmentedControl } from './SegmentedControl';

type Scope = 'mine' | 'market';
/**
 * `as const` keeps each value a literal, so the control's type parameter fits `Scope` instead of
 * widening to string. The second option has a spoken name that differs from its drawn label, and
 * the tests find it by the spoken one.
 */
const OPTIONS = [
  { value: 'mine' as const, label: 'MES POSITIONS' },
  { value: 'market' as const, label: 'MARCHÉ', accessibilityLabel: 'Tout le marché' },
];

/**
 * The control holds no selection itself: without `setValue` here, a press would be reported but
 * the selected tab would not move.
 */
function Harness({ onChange }: { onChange: (value: Scope) => void }) {
  const [value, setValue] = useState<Scope>('mine');
  return (
    <SegmentedControl
      options={OPTIONS}
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
      accessibilityLabel="Portée"
    />
  );
}

describe('SegmentedControl', () => {
  it('reports the chosen segment selected and moves the selection on press', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'MES POSITIONS' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Tout le marché' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Tout le marché' }));

    expect(onChange).toHaveBeenCalledWith('market');
    expect(screen.getByRole('tab', { name: 'Tout le marché' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'MES POSITIONS' })).not.toBeSelected();
  });

  it('does not report a press on the segment already chosen', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'MES POSITIONS' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
